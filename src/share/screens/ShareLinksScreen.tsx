/*
 * Lets the user choose whom a link shows and for how long, makes it, and offers the new address
 * for sharing or copying. Below that stand the trip's live links, loaded on opening and again
 * after each link made or ended, so the list comes from the service and is not patched locally.
 * Failed calls leave the state as it was, because the operations report them by return value
 * instead of throwing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { readServerDate } from '@/core/utils/dates';
import { shareAddress } from '@/core/utils/share';
import { clipboard } from '@/platform/clipboard';
import { notices } from '@/platform/notices';
import { listShareLinks } from '@/share/api';
import { makeShareLink, stopShareLink } from '@/share/operations';
import type { ShareLinkRecord } from '@/share/types';
import {
  type AppChoice,
  AppButton,
  AppRadioGroup,
  AppRow,
  AppText,
  colors,
  TripSubScreen,
} from '@/ui';

/**
 * Values are hours and go to the service unchanged as `validHours`; 7 days is 7 * 24 = 168.
 */
const DURATIONS: AppChoice<number>[] = [
  { value: 1, label: '1 hour' },
  { value: 4, label: '4 hours' },
  { value: 12, label: '12 hours' },
  { value: 24, label: '1 day' },
  { value: 72, label: '3 days' },
  { value: 168, label: '7 days' },
];
/**
 * The value answers "whole group?", the opposite of the `ownPositionOnly` that is sent, so `make`
 * negates it.
 */
const WHO_CHOICES: AppChoice<boolean>[] = [
  { value: true, label: 'The whole group' },
  { value: false, label: 'Only me' },
];
const DEFAULT_HOURS = 12;

/**
 * An end date that cannot be read gives an empty text, and the row then shows just whom the link
 * covers. Otherwise the time is written in the device's own locale and time zone.
 */
function endText(link: ShareLinkRecord): string {
  const end = readServerDate(link.ends_at);
  if (!end) return '';
  return `Ends ${end.toLocaleString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  })}`;
}

/**
 * For a link limited to one rider the words depend on the reader: its maker sees "Only me", others
 * "Only" and the maker's name, or "Only a rider" when the name is empty.
 */
function whoText(link: ShareLinkRecord): string {
  if (!link.own_position_only) return 'The whole group';
  return link.made_by_me ? 'Only me' : `Only ${link.made_by_name || 'a rider'}`;
}

/**
 * The trip's share links: a host shows the group, a rider only themselves, to people outside the
 * trip until the link ends; the live links are listed with their ends and can be ended now.
 */
export default function ShareLinksScreen({ route, navigation }: SceneScreenProps<'shareLinks'>) {
  // Without parameters the screen takes the narrower right: `canShareTrip` is false and links
  // cover the user's own position.
  const { tripId = '', tripName, canShareTrip = false } = route.params ?? {};
  const [links, setLinks] = useState<ShareLinkRecord[]>([]);
  const [hours, setHours] = useState(DEFAULT_HOURS);
  // Starts from the right to share the trip. A user without it is never shown the choice, so this
  // stays false and `make` asks for a link to their own position.
  const [wholeGroup, setWholeGroup] = useState(canShareTrip);
  const [busy, setBusy] = useState(false);
  // Kept apart from `links` because the address comes only with the answer that created the link.
  const [made, setMade] = useState<string | undefined>();

  // Only the list asked for last is shown, and none once the screen has closed.
  const asked = useRef(0);
  const open = useRef(true);
  // Set to true again on every run of the effect, since React may run the cleanup and then the
  // effect once more on a mounted component, as Strict Mode does in development.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Each request takes the next number, and its answer counts only while that number is still the
  // latest. If request 1 answers after request 2 was sent, 1 no longer equals 2 and the older list
  // is dropped.
  const refresh = useCallback(() => {
    const number = ++asked.current;
    return listShareLinks(tripId).then(
      (list) => {
        if (open.current && asked.current === number) setLinks(list);
      },
      () => {
        // The service client has shown why.
      },
    );
  }, [tripId]);
  // `refresh` changes only with `tripId`, so this loads the list on opening and when the trip
  // changes, not on every render.
  useEffect(() => void refresh(), [refresh]);

  // `makeShareLink` gives undefined on failure and does not reject, so the busy state is cleared
  // either way. An address made earlier stays on show when a later attempt fails. The new address
  // appears before the list is reloaded and does not wait for it.
  const make = async () => {
    setBusy(true);
    const url = await makeShareLink({ tripId, validHours: hours, ownPositionOnly: !wholeGroup });
    setBusy(false);
    if (!url) return;
    setMade(url);
    await refresh();
  };

  // A refused end returns false and the row stays, since the link may still be live.
  const end = async (link: ShareLinkRecord) => {
    if (await stopShareLink(link.share_id)) await refresh();
  };

  // Both outcomes end in a notice, so a clipboard that refuses is told to the user and not left as
  // an unhandled rejection.
  const copy = (url: string) =>
    clipboard.setText(url).then(
      () => notices.showShortNotice('Link copied to clipboard'),
      () => notices.showShortNotice('Could not copy the link'),
    );

  // The new address lives in this screen's state alone: closing the screen or making another link
  // replaces or loses it, which is why the hint asks to pass it on now. Each "End" button repeats
  // whom the link covers and when it ends in its accessibility label, as the visible label is the
  // same in every row.
  return (
    <TripSubScreen
      label="Share links screen"
      tripName={tripName}
      subTitle="Share Live Location"
      onClose={() => navigation.goBack()}
      showLoading={busy}
      bodyStyle={styles.body}
    >
      <AppText style={styles.text}>
        {canShareTrip
          ? 'Anyone with a link sees the riders on a map, without an account, until the link ends. It gives no other access to the trip.'
          : 'Anyone with a link sees your position on a map, without an account, until the link ends. It gives no other access to the trip.'}
      </AppText>
      {canShareTrip ? (
        <>
          <AppText style={styles.caption}>Show</AppText>
          <AppRadioGroup
            label="Show"
            value={wholeGroup}
            onChange={setWholeGroup}
            choices={WHO_CHOICES}
          />
        </>
      ) : null}
      <AppText style={styles.caption}>Ends after</AppText>
      <AppRadioGroup label="Ends after" value={hours} onChange={setHours} choices={DURATIONS} />
      <AppButton label="Make Link" icon="link-variant" onPress={() => void make()} />
      {made ? (
        <View accessibilityLabel="New link" style={styles.made}>
          <AppText selectable style={styles.url}>
            {made}
          </AppText>
          <AppRow>
            <AppButton
              label="Share"
              secondary
              onPress={() => shareAddress('Share Live Location Via', made)}
            />
            <AppButton label="Copy" secondary onPress={() => void copy(made)} />
          </AppRow>
          <AppText style={styles.hint}>Pass the link on now: it is not shown again.</AppText>
        </View>
      ) : null}
      <AppText accessibilityRole="header" subheading style={styles.heading}>
        Live links
      </AppText>
      {links.length === 0 ? <AppText>No live links</AppText> : null}
      {links.map((link) => (
        <View key={link.share_id} accessibilityLabel="Live link" style={styles.link}>
          <View style={styles.linkText}>
            <AppText>{whoText(link)}</AppText>
            <AppText style={styles.hint}>{endText(link)}</AppText>
          </View>
          <AppButton
            label="End"
            warn
            accessibilityLabel={`End link: ${whoText(link)}, ${endText(link)}`}
            onPress={() => void end(link)}
          />
        </View>
      ))}
    </TripSubScreen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12 },
  text: { marginVertical: 8 },
  caption: { color: colors.inActiveTextColor, marginTop: 8 },
  made: { marginVertical: 12, gap: 6 },
  url: { color: colors.secondaryTextColor },
  heading: { marginTop: 16, marginBottom: 4 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.inActiveBorderColor,
    paddingVertical: 6,
  },
  linkText: { flex: 1 },
  hint: { color: colors.inActiveTextColor },
});
