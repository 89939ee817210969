/*
 * Draws the venue map from plain views laid over a fixed-height box. Coordinates become
 * percentages of the box, measured from an origin held in state, and the user's dot and the venue
 * pins go through the same conversion. The origin starts at the user's position and from then on
 * changes only when the location button is pressed, which draws everything again around the
 * current position.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../icons/Ionicons';
import { mapHeight, regionSpan, type VenueMapProps } from './mapTypes';
import { recordDeviceCall } from './testRecorder';

export type { MapMarker, VenueMapProps } from './mapTypes';

// The native map blanks a web page, so the browser draws a plain box: the region around the
// user, the user's dot in its middle and one pin per venue placed by its offset from the centre.
// Pins beyond the region stay at its edge, their labels inside the box.
const clamp = (x: number, max: number) => Math.min(max, Math.max(0.04, x));

export function VenueMap({ centre, markers, loading, testID = 'venue-map' }: VenueMapProps) {
  // `useState` reads `centre` on the first render only. When the prop changes later, the dot moves
  // across the box while the region and the pins stay put.
  const [origin, setOrigin] = useState(centre);
  // Latitude is subtracted because `top` grows downwards while latitude grows northwards. A point
  // 0.01 degrees north and 0.01 west of the origin gets top 0.5 - 0.01 / 0.0922, about 39%, and
  // left 0.5 - 0.01 / 0.0421, about 26%. The upper limits, 55% across and 85% down, leave room for
  // the label to the right of the pin.
  const place = (lat: number, lng: number) => ({
    left: `${clamp(0.5 + (lng - origin.longitude) / regionSpan.longitudeDelta, 0.55) * 100}%` as const,
    top: `${clamp(0.5 - (lat - origin.latitude) / regionSpan.latitudeDelta, 0.85) * 100}%` as const,
  });
  // The accessibility label gives the user's position and the region text gives the origin, so the
  // two differ once the user has moved, until the button is pressed.
  return (
    <View
      testID={testID}
      accessibilityLabel={`Map ${centre.latitude.toFixed(4)}, ${centre.longitude.toFixed(4)}`}
      style={styles.box}
    >
      <Text testID={`${testID}-region`} style={styles.region}>
        {`${origin.latitude.toFixed(4)}, ${origin.longitude.toFixed(4)} ±${regionSpan.latitudeDelta}/${regionSpan.longitudeDelta}`}
      </Text>
      <View
        testID={`${testID}-user`}
        style={[styles.user, place(centre.latitude, centre.longitude)]}
      />
      {markers.map((m) => (
        <View
          key={m.id}
          testID={`${testID}-marker-${m.id}`}
          style={[styles.marker, place(m.coordinate.latitude, m.coordinate.longitude)]}
        >
          <Ionicons name="location" size={20} color="#d92d20" />
          <View style={styles.callout}>
            <Text numberOfLines={1} style={styles.title}>
              {m.title}
            </Text>
            <Text numberOfLines={1} style={styles.description}>
              {m.description}
            </Text>
          </View>
        </View>
      ))}
      <Pressable
        testID={`${testID}-my-location`}
        accessibilityRole="button"
        accessibilityLabel="My location"
        onPress={() => {
          recordDeviceCall('map', { myLocation: [centre.latitude, centre.longitude] });
          // With the origin equal to `centre` both offsets are zero, which puts the dot back at
          // 50% / 50%.
          setOrigin(centre);
        }}
        style={styles.myLocation}
      >
        <Ionicons name="locate" size={22} color="#344054" />
      </Pressable>
      {loading && <ActivityIndicator testID={`${testID}-loading`} style={styles.loading} />}
    </View>
  );
}

/**
 * Percentages place a view's top left corner, so the dot's margins of -7, half its size of 14,
 * centre it on its point.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: mapHeight,
    backgroundColor: '#dfe9dc',
    overflow: 'hidden',
  },
  region: { position: 'absolute', left: 8, bottom: 6, fontSize: 10, color: '#475467' },
  user: {
    position: 'absolute',
    width: 14,
    height: 14,
    marginLeft: -7,
    marginTop: -7,
    borderRadius: 7,
    backgroundColor: '#2e90fa',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  marker: { position: 'absolute', flexDirection: 'row', alignItems: 'center', marginTop: -10 },
  callout: {
    backgroundColor: '#ffffffee',
    borderRadius: 4,
    paddingHorizontal: 4,
    maxWidth: 140,
  },
  title: { fontSize: 11, fontWeight: '600', color: '#101828' },
  description: { fontSize: 10, color: '#475467' },
  myLocation: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { position: 'absolute', top: 16, alignSelf: 'center' },
});
