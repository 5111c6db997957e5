/*
 * Draws the thumbnails as a horizontal list and reports a press by its index. It keeps no choice
 * of its own: the parent passes `current` back in, which moves the border and makes the effect
 * scroll.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Image, StyleSheet } from 'react-native';

import { AppTouchable, colors, sizes } from '@/ui';

import { THUMBNAIL_EXTENT, THUMBNAIL_MARGIN } from '../galleryMoves';
import type { PictureRecord } from '../types';

type Props = {
  pictures: PictureRecord[];
  /**
   * An index into `pictures`; one outside the list, such as -1, borders nothing and scrolls
   * nowhere.
   */
  current: number;
  onChoose: (index: number) => void;
};

/** The small versions in a row; the current one is bordered and kept in the middle. */
export function ThumbnailStrip({ pictures, current, onChoose }: Props) {
  const strip = useRef<FlatList<PictureRecord>>(null);

  useEffect(() => {
    // `scrollToIndex` throws for an index outside the list, so such a one stops here. The length
    // is a dependency too, since the same index has to be centred again when the list changes
    // size.
    if (current < 0 || current >= pictures.length) return;
    strip.current?.scrollToIndex({ index: current, viewPosition: 0.5, animated: false });
  }, [current, pictures.length]);

  return (
    <FlatList
      ref={strip}
      horizontal
      data={pictures}
      keyExtractor={(picture) => picture.blob_name}
      // Every thumbnail has the same extent, so any one can be scrolled to unmeasured.
      getItemLayout={(_data, index) => ({
        length: THUMBNAIL_EXTENT,
        offset: THUMBNAIL_EXTENT * index,
        index,
      })}
      style={styles.strip}
      renderItem={({ item, index }) => (
        <AppTouchable
          accessibilityLabel={`Picture ${index + 1} of ${pictures.length}`}
          accessibilityState={{ selected: index === current }}
          onPress={() => onChoose(index)}
          style={[styles.thumbnail, index === current && styles.current]}
        >
          <Image
            source={{ uri: item.blob_uri }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        </AppTouchable>
      )}
    />
  );
}

/**
 * The transparent border keeps its 2 points on every thumbnail, so marking one changes only the
 * colour. `getItemLayout` relies on a thumbnail and its two side margins adding up to
 * `THUMBNAIL_EXTENT`.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, height: THUMBNAIL_EXTENT, backgroundColor: colors.formColor },
  thumbnail: {
    width: sizes.thumbnail,
    height: sizes.thumbnail,
    margin: THUMBNAIL_MARGIN,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  current: { borderColor: colors.primaryBorderColor },
  picture: { flex: 1 },
});
