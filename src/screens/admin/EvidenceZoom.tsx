import React, { useState } from 'react';
import { Image, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

export interface EvidenceZoomProps {
  url: string | null;
  visible: boolean;
  /** Side of the square image as a share of the window width. */
  widthShare: number;
  onClose: () => void;
}

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 1.5;
const STEP = 0.5;

/** An evidence image on its own screen, zoomed in steps and kept within its square. */
export function EvidenceZoom({ url, visible, widthShare, onClose }: EvidenceZoomProps) {
  const { width } = useWindowDimensions();
  const [zoom, setZoom] = useState(1);
  const side = width * widthShare;
  const close = () => {
    setZoom(1);
    onClose();
  };
  return (
    <Modal visible={visible} onRequestClose={close} animationType="fade">
      <View style={styles.screen}>
        <Button mode="contained" buttonColor="#7E7E7E" onPress={close} style={styles.back}>
          Back
        </Button>
        <View style={[styles.frame, { width: side, height: side }]}>
          {visible && url ? (
            <Image
              accessibilityLabel="Evidence image"
              source={{ uri: url }}
              resizeMode="contain"
              style={{ width: side, height: side, transform: [{ scale: zoom }] }}
            />
          ) : null}
        </View>
        <View style={styles.zoomRow}>
          <IconButton
            icon="magnify-minus-outline"
            accessibilityLabel="Zoom out"
            disabled={zoom <= MIN_ZOOM}
            onPress={() => setZoom((z) => Math.max(MIN_ZOOM, z - STEP))}
          />
          <IconButton
            icon="magnify-plus-outline"
            accessibilityLabel="Zoom in"
            disabled={zoom >= MAX_ZOOM}
            onPress={() => setZoom((z) => Math.min(MAX_ZOOM, z + STEP))}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', paddingTop: 24 },
  back: { alignSelf: 'flex-start', marginLeft: 16, marginBottom: 24 },
  frame: { overflow: 'hidden', backgroundColor: '#f2f2f2', alignItems: 'center' },
  zoomRow: { flexDirection: 'row', marginTop: 12 },
});
