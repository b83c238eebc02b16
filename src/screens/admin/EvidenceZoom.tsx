import React, { useState } from 'react';
import { Image, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useScreenVisit } from '../../ui/useScreenVisit';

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

/**
 * Which evidence image a card shows enlarged. The zoom belongs to the stay on the
 * screen in which it was opened: leaving the screen (a drawer route, the
 * browser's back) closes it, also while the screen, no longer in front, does not
 * render, and it stays closed when the screen is shown again.
 */
export function useEvidenceZoom() {
  const visit = useScreenVisit();
  const [opened, setOpened] = useState<{ url: string; visit: number | null } | null>(null);
  return {
    url: opened?.url ?? null,
    shown: opened !== null && visit !== null && opened.visit === visit,
    open: (url: string) => setOpened({ url, visit }),
    close: () => setOpened(null),
  };
}

/**
 * An evidence image on its own screen, zoomed in steps and kept within its square.
 * It exists only while shown: each opening starts at the plain size, and a close
 * leaves nothing behind, not even a fading layer that a screen frozen once left
 * would never take away.
 */
export function EvidenceZoom(props: EvidenceZoomProps) {
  return props.visible && props.url ? <ZoomScreen {...props} url={props.url} /> : null;
}

function ZoomScreen({ url, widthShare, onClose }: EvidenceZoomProps & { url: string }) {
  const { width } = useWindowDimensions();
  const [zoom, setZoom] = useState(1);
  const side = width * widthShare;
  return (
    <Modal visible onRequestClose={onClose} animationType="fade">
      <View style={styles.screen}>
        <Button mode="contained" buttonColor="#7E7E7E" onPress={onClose} style={styles.back}>
          Back
        </Button>
        <View style={[styles.frame, { width: side, height: side }]}>
          <Image
            accessibilityLabel="Evidence image"
            source={{ uri: url }}
            resizeMode="contain"
            style={{ width: side, height: side, transform: [{ scale: zoom }] }}
          />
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
