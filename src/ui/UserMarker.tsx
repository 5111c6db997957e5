import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';
import { map } from '@/platform/map';
import { MARKER_CAPTION_HEIGHT, type MarkerBadge } from '@/platform/map/types';

import { AppText } from './AppText';
import { colors } from './theme';

export type UserMarkerProps = {
  login_id: string;
  coordinate: Coordinate;
  initials: string;
  markerColor?: string;
  /** How long ago the rider was heard from ("2 min ago"), shown beside the initials. */
  lastSeen?: string;
  /** Not heard from for too long: drawn in grey. */
  stale?: boolean;
  /** The rider's own marker while newer positions wait on the phone to be sent. */
  unsent?: boolean;
};

export const UNSENT_TEXT = 'not sent';

/** The tag beside the initials: how fresh the position is, and whether newer ones wait. */
function captionText(lastSeen: string | undefined, unsent: boolean | undefined) {
  if (!unsent) return lastSeen;
  return lastSeen ? `${lastSeen}, ${UNSENT_TEXT}` : UNSENT_TEXT;
}

const ridersTogether = (count: number) => `${count} riders`;

/**
 * One member on the map: their initials in white on their colour, and how fresh their position is.
 * Drawn again only when one of these changes, so that a poll redraws only the riders who moved.
 */
export const UserMarker = memo(function UserMarker({
  coordinate,
  initials,
  markerColor,
  lastSeen,
  stale,
  unsent,
}: UserMarkerProps) {
  const badgeColour = stale ? colors.staleRiderColor : markerColor || colors.primaryColor;
  const caption = captionText(lastSeen, unsent);
  const badge: MarkerBadge = {
    colour: badgeColour,
    text: initials,
    textColour: colors.riderInitialsColor,
    caption,
    captionColour: unsent
      ? colors.unsentPositionsColor
      : stale
        ? colors.staleRiderAgeTextColor
        : colors.riderAgeTextColor,
    tagColour: colors.riderAgeTagColor,
    ringColour: unsent ? colors.unsentPositionsColor : undefined,
    groupLabel: ridersTogether,
  };
  return (
    <map.MapMarker
      coordinate={coordinate}
      contentKey={[initials, badgeColour, caption, stale, unsent].join('|')}
      accessibilityLabel={caption ? `Rider ${initials}, ${caption}` : `Rider ${initials}`}
      raised
      badge={badge}
      caption={
        caption ? (
          <View style={styles.ageTag}>
            <AppText
              maxFontSizeMultiplier={1}
              numberOfLines={1}
              style={[styles.age, stale && styles.staleAge, unsent && styles.unsentAge]}
            >
              {caption}
            </AppText>
          </View>
        ) : undefined
      }
    >
      <View style={[styles.badge, { backgroundColor: badgeColour }, unsent && styles.unsentBadge]}>
        <AppText maxFontSizeMultiplier={1} style={styles.initials}>
          {initials}
        </AppText>
      </View>
    </map.MapMarker>
  );
});

const styles = StyleSheet.create({
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    // A light edge sets the dark badges apart from a dark map and from each other.
    borderWidth: 1.5,
    borderColor: colors.riderAgeTagColor,
  },
  initials: { color: colors.riderInitialsColor, fontWeight: 'bold', fontSize: 10 },
  ageTag: {
    height: MARKER_CAPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 3,
    borderRadius: 3,
    backgroundColor: colors.riderAgeTagColor,
  },
  age: { color: colors.riderAgeTextColor, fontSize: 9, lineHeight: MARKER_CAPTION_HEIGHT - 2 },
  staleAge: { color: colors.staleRiderAgeTextColor },
  unsentAge: { color: colors.unsentPositionsColor, fontWeight: 'bold' },
  unsentBadge: { borderWidth: 2, borderStyle: 'dashed', borderColor: colors.unsentPositionsColor },
});
