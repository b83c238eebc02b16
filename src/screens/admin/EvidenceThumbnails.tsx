/*
 * Turns a list of image URLs into tappable thumbnails and hands the tapped URL to the caller.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

/** A row of 80 x 80 evidence images; a tap opens one enlarged. */
export function EvidenceThumbnails({
  urls,
  onOpen,
}: {
  urls: readonly string[];
  onOpen: (url: string) => void;
}) {
  // Without pictures there is no row at all, so its top margin leaves no gap.
  if (urls.length === 0) return null;
  // Labels count from 1, so the first URL is "Evidence 1". The index in the key keeps a repeated
  // URL distinct.
  return (
    <View style={styles.row}>
      {urls.map((url, index) => (
        <Pressable
          key={`${index}-${url}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`Evidence ${index + 1}`}
          onPress={() => onOpen(url)}
          style={styles.thumb}
        >
          <Image source={{ uri: url }} style={styles.image} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  thumb: { marginRight: 8, marginBottom: 8 },
  image: { width: 80, height: 80, backgroundColor: '#eee', borderRadius: 2 },
});
