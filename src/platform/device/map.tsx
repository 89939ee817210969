/*
 * Draws the venue map on phones with the native map view, taking its height and region span from
 * the values shared with the browser's map. Android uses the Google provider and other platforms
 * their default.
 */
import { Platform, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import { mapHeight, regionSpan, type VenueMapProps } from './mapTypes';

export type { MapMarker, VenueMapProps } from './mapTypes';

/** The venues around the user, with the user's own location and a button back to it. */
export function VenueMap({ centre, markers, loading, testID }: VenueMapProps) {
  // initialRegion counts only when the map mounts, so a later change of centre does not move the
  // view under the user.
  return (
    <MapView
      testID={testID}
      style={styles.map}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      initialRegion={{ ...centre, ...regionSpan }}
      showsUserLocation
      showsMyLocationButton
      loadingEnabled={loading}
    >
      {markers.map((m) => (
        <Marker key={m.id} coordinate={m.coordinate} title={m.title} description={m.description} />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ map: { width: '100%', height: mapHeight } });
