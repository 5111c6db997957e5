import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Marker, Polygon, Polyline, type LatLng, type Region } from 'react-native-maps';

import { colors } from '@/ui/theme';

import { BASE_MAP_EXTENT, BASE_MAP_MAX_ZOOM, baseMapTile, type BaseMapTile } from './baseMapTiles';
import { useDrawnOnce } from './useDrawnOnce';

const TILE_PX = 256;
// A few tiles fill a phone's screen; more would only be drawn smaller than a pixel.
const MAX_TILES = 16;
// Under the platform's own overlays (the route is drawn at BASE_MAP_TOP + 1).
export const BASE_MAP_TOP = 4;

type Tile = { z: number; x: number; y: number };

/** The tiles that cover a region at the zoom of its width on the screen, at most MAX_TILES. */
export function tilesOver(region: Region, width: number): Tile[] {
  const west = region.longitude - region.longitudeDelta / 2;
  const east = region.longitude + region.longitudeDelta / 2;
  const north = Math.min(85, region.latitude + region.latitudeDelta / 2);
  const south = Math.max(-85, region.latitude - region.latitudeDelta / 2);
  const wanted = Math.log2((360 * Math.max(width, TILE_PX)) / TILE_PX / region.longitudeDelta);
  for (let z = Math.max(0, Math.min(BASE_MAP_MAX_ZOOM, Math.round(wanted))); z >= 0; z--) {
    const n = 2 ** z;
    const column = (lng: number) => Math.floor(((lng + 180) / 360) * n);
    const row = (lat: number) => {
      const φ = (lat * Math.PI) / 180;
      return Math.floor(((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * n);
    };
    // Never more than the row holds: a view of the whole world would take its tiles twice.
    const [x0, x1] = [column(west), Math.min(column(east), column(west) + n - 1)];
    const [y0, y1] = [Math.max(0, row(north)), Math.min(n - 1, row(south))];
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_TILES && z > 0) continue;
    const tiles: Tile[] = [];
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) tiles.push({ z, x: ((x % n) + n) % n, y });
    }
    return tiles;
  }
  return [];
}

/** A point of a tile, from its units back to degrees. */
function toLatLng({ z, x, y }: Tile, u: number, v: number): LatLng {
  const n = 2 ** z;
  const longitude = ((x + u / BASE_MAP_EXTENT) / n) * 360 - 180;
  const mercator = Math.PI * (1 - (2 * (y + v / BASE_MAP_EXTENT)) / n);
  return { latitude: (Math.atan(Math.sinh(mercator)) * 180) / Math.PI, longitude };
}

function pointsOf(tile: Tile, path: number[]): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i < path.length; i += 2) out.push(toLatLng(tile, path[i], path[i + 1]));
  return out;
}

const signedArea = (ring: number[]) => {
  let sum = 0;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    sum += (ring[j] - ring[i]) * (ring[j + 1] + ring[i + 1]);
  }
  return sum;
};

/** Each ring as land, or as water within the land (a lake) when it turns the other way. */
function landAndLakes(rings: number[][]): { land: number[][]; lakes: number[][] } {
  const areas = rings.map(signedArea);
  const largest = areas.reduce((most, a) => (Math.abs(a) > Math.abs(most) ? a : most), 0);
  const land = rings.filter((_r, i) => Math.sign(areas[i]) === Math.sign(largest));
  const lakes = rings.filter((_r, i) => Math.sign(areas[i]) !== Math.sign(largest));
  return { land, lakes };
}

function PlaceName({ name, coordinate }: { name: string; coordinate: LatLng }) {
  const drawing = useDrawnOnce(name);
  return (
    <Marker
      coordinate={coordinate}
      anchor={{ x: 0, y: 0.5 }}
      tracksViewChanges={drawing.tracking}
      tappable={false}
    >
      <View style={styles.place} collapsable={false} onLayout={drawing.onLayout}>
        <View style={styles.dot} />
        <Text style={styles.placeText}>{name}</Text>
      </View>
    </Marker>
  );
}

function TileShapes({ tile, shapes }: { tile: Tile; shapes: BaseMapTile }) {
  const { land, lakes } = landAndLakes(shapes.land);
  const line = (paths: number[][], colour: string, width: number, dash?: number[]) =>
    paths.map((path, i) => (
      <Polyline
        key={`${colour}${i}`}
        coordinates={pointsOf(tile, path)}
        strokeColor={colour}
        strokeWidth={width}
        lineDashPattern={dash}
        zIndex={BASE_MAP_TOP}
      />
    ));
  const fill = (rings: number[][], colour: string, zIndex: number) =>
    rings.map((ring, i) => (
      <Polygon
        key={`${colour}${i}`}
        coordinates={pointsOf(tile, ring)}
        fillColor={colour}
        strokeWidth={0}
        zIndex={zIndex}
      />
    ));
  return (
    <>
      {fill(land, colors.mapLandColor, BASE_MAP_TOP - 2)}
      {fill(lakes, colors.mapSeaColor, BASE_MAP_TOP - 1)}
      {line(shapes.coast, colors.mapCoastColor, 1)}
      {line(shapes.states, colors.mapStateBorderColor, 1, [6, 4])}
      {line(shapes.borders, colors.mapBorderColor, 1)}
      {shapes.places.map((place) => (
        <PlaceName
          key={`${place.name}${place.x},${place.y}`}
          name={place.name}
          coordinate={toLatLng(tile, place.x, place.y)}
        />
      ))}
    </>
  );
}

/**
 * The service's own base map as overlays of the platform map, for a map with no tile service:
 * the sea behind the region, then land, coasts, borders and town names, under the route.
 */
export function BaseMapOverlay({ region, width }: { region: Region; width: number }) {
  const [drawn, setDrawn] = useState<{ tile: Tile; shapes: BaseMapTile }[]>([]);
  const tiles = tilesOver(region, width);
  const key = tiles.map((t) => `${t.z}/${t.x}/${t.y}`).join(' ');
  useEffect(() => {
    let current = true;
    void Promise.allSettled(
      tiles.map(async (tile) => ({ tile, shapes: await baseMapTile(tile.z, tile.x, tile.y) })),
    ).then((results) => {
      if (!current) return;
      setDrawn(results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : [])));
    });
    return () => {
      current = false;
    };
    // The key names the tiles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const sea = [
    { latitude: Math.min(85, latitude + latitudeDelta), longitude: longitude - longitudeDelta },
    { latitude: Math.min(85, latitude + latitudeDelta), longitude: longitude + longitudeDelta },
    { latitude: Math.max(-85, latitude - latitudeDelta), longitude: longitude + longitudeDelta },
    { latitude: Math.max(-85, latitude - latitudeDelta), longitude: longitude - longitudeDelta },
  ];
  return (
    <>
      <Polygon
        coordinates={sea}
        fillColor={colors.mapSeaColor}
        strokeWidth={0}
        zIndex={BASE_MAP_TOP - 3}
      />
      {drawn.map(({ tile, shapes }) => (
        <TileShapes key={`${tile.z}/${tile.x}/${tile.y}`} tile={tile} shapes={shapes} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  place: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    marginRight: 4,
    backgroundColor: colors.mapPlaceColor,
  },
  placeText: {
    color: colors.mapPlaceColor,
    fontSize: 11,
    textShadowColor: colors.mapSeaColor,
    textShadowRadius: 2,
  },
});
