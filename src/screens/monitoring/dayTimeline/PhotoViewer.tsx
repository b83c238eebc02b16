/*
 * Shows one photo in a full-screen modal with a back button and two zoom buttons. The caller owns
 * the visibility and the address, while the zoom lives in an inner frame and is lost when that
 * frame unmounts. Both the back button and the system's close request only call `onBack`, so the
 * modal stays until the caller changes `visible`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * The start zoom of 1 is one step from either limit, so the buttons reach both limits exactly and
 * the comparisons that grey out the icons hold.
 */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 1.5;
const ZOOM_STEP = 0.5;

/**
 * A photo enlarged over everything, with zoom steps between half and one and a half.
 * It exists only while shown, so a close leaves no fading layer behind that a
 * screen frozen once left would never take away.
 */
export function PhotoViewer(props: { visible: boolean; url: string | null; onBack: () => void }) {
  // This hook has to run before the early return, because React needs the same hooks on each
  // render.
  const { width } = useWindowDimensions();
  if (!props.visible) return null;
  return (
    <Modal visible onRequestClose={props.onBack} animationType="fade">
      <View style={styles.screen}>
        <View style={styles.bar}>
          <Button
            mode="contained"
            buttonColor="#7E7E7E"
            textColor="#fff"
            style={styles.back}
            onPress={props.onBack}
          >
            Back
          </Button>
        </View>
        {/* Keyed by the address, so each photo starts at zoom 1. */}
        {props.visible && props.url ? (
          <ZoomFrame key={props.url} url={props.url} size={width} />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Scales the image inside a square of fixed size that clips the overflow, so zooming in doesn't
 * push the buttons away.
 */
function ZoomFrame({ url, size }: { url: string; size: number }) {
  const [zoom, setZoom] = useState(1);
  // Works from the latest state, so quick presses add up, then clamps: from 1 a step in gives 1.5,
  // and another gives 2, cut back to 1.5.
  const step = (by: number) => setZoom((z) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z + by)));
  return (
    <View>
      <View style={[styles.frame, { width: size, height: size }]}>
        <Image
          accessibilityLabel="Enlarged photo"
          source={{ uri: url }}
          resizeMode="contain"
          style={{ width: size, height: size, transform: [{ scale: zoom }] }}
        />
      </View>
      <View style={styles.zoom}>
        <Pressable accessibilityLabel="Zoom photo out" onPress={() => step(-ZOOM_STEP)} hitSlop={8}>
          <MaterialIcons name="zoom-out" size={32} color={zoom > MIN_ZOOM ? '#fff' : '#666'} />
        </Pressable>
        <Pressable accessibilityLabel="Zoom photo in" onPress={() => step(ZOOM_STEP)} hitSlop={8}>
          <MaterialIcons name="zoom-in" size={32} color={zoom < MAX_ZOOM ? '#fff' : '#666'} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  back: { width: 100 },
  zoom: { flexDirection: 'row', justifyContent: 'center', gap: 40, paddingTop: 16 },
  frame: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
});
