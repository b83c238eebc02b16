// The details panel that slides up over the day timeline: the day's totals, a warning
// for each bad setting, and one row per timeline item with its events.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { Animated, FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { appColors } from '../../../ui/appTheme';
import { useScreenVisit } from '../../../ui/useScreenVisit';
import {
  renderFlatMissing,
  renderFlatTravel,
  renderFlatVisit,
  type RowActions,
} from './DetailRows';
import { PhotoViewer } from './PhotoViewer';
import { numberText } from './timelineAssembly';
import type { TimelineItem, VisitSegment } from './dayTimelineTypes';

/** The day's figures that the summary shows. */
export interface DaySummary {
  /**
   * This and the next two figures go through `numberText` before the unit is added, so they are
   * kept here as plain numbers.
   */
  ttt: number;
  tta: number;
  dist: number;
  /**
   * Only the exact text 'A' counts as good, here and in `as`. Every other text shows as Bad and
   * brings up a warning below the totals.
   */
  ls: string;
  as: string;
  dinfo: string;
  dModel: string;
}

export interface DetailsPanelProps {
  visible: boolean;
  /**
   * Called by the hide button and by a press on a visit row. The panel doesn't hide itself: the
   * owner has to turn `visible` to false in answer.
   */
  onHide: () => void;
  summary: DaySummary;
  /**
   * Rows are keyed by each item's `k`, so it has to be unique within the list.
   */
  flat: TimelineItem[];
  onMarkerPressed: (item: VisitSegment, k: number) => void;
  /** The address of an uploaded photo. */
  photoUrl: (photoURL: string) => string;
}

const WARNING_ORANGE = '#FF851B';

/**
 * Builds label and value pairs in display order. `Summary` uses the label as the React key, so two
 * rows must not share one.
 */
export function summaryRows(s: DaySummary): [string, string][] {
  const rating = (value: string) => (value === 'A' ? 'Good' : 'Bad') + ' ';
  return [
    ['Total Time Tracked  ', `${numberText(s.ttt)} Hours`],
    ['Total Time Attendance  ', `${numberText(s.tta)} Hours`],
    ['Distance Travelled  ', `${numberText(s.dist)} km`],
    ['Location Settings  ', rating(s.ls)],
    ['App Setting  ', rating(s.as)],
    ['Device Information  ', `${s.dinfo} ${s.dModel}`],
  ];
}

/**
 * Tests the two settings separately, so a day can give none, one or both texts, with the app's
 * first. For example, `as` 'B' with `ls` 'A' gives only the app warning.
 */
export function warnings(s: Pick<DaySummary, 'as' | 'ls'>): string[] {
  const list: string[] = [];
  if (s.as !== 'A') {
    list.push(
      "Since App Settings are Bad, background location tracking didn't work and data is incomplete",
    );
  }
  if (s.ls !== 'A') {
    list.push(
      "Since Location Settings are Bad, background location tracking didn't work and data is incomplete",
    );
  }
  return list;
}

function Summary({ summary }: { summary: DaySummary }) {
  return (
    <View>
      <View style={styles.summary}>
        {summaryRows(summary).map(([label, value]) => (
          <View key={label} style={styles.summaryRow}>
            <Text style={styles.summaryText}>{label}</Text>
            <Text style={[styles.summaryText, styles.summaryValue]}>{value}</Text>
          </View>
        ))}
      </View>
      {warnings(summary).map((text) => (
        <View key={text} style={styles.warning}>
          <MaterialIcons name="warning" size={24} color="#fff" />
          <Text style={styles.warningText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The owner decides visibility and the panel follows it with a slide, staying mounted until the
 * way out has finished. The photo viewer sits beside the sliding view, not inside it, so hiding
 * the panel doesn't by itself close an open photo.
 */
export function DetailsPanel(props: DetailsPanelProps) {
  const { width, height } = useWindowDimensions();
  // The photo belongs to the stay on the screen in which it was opened: leaving
  // the screen (a drawer route, the browser's back) closes it.
  const visit = useScreenVisit();
  // The photo is stored with the visit number it was opened in, and drawing compares that with the
  // current one. A photo from an earlier visit thus stops showing without an effect to clear it,
  // and a null visit never shows one.
  const [dialog, setDialog] = useState<{ url: string; visit: number | null } | null>(null);
  // 0 is fully in place and 1 is one window height further down. The initializer function creates
  // the value once, already at the end that matches `visible`, so the first mount doesn't slide.
  const [slide] = useState(() => new Animated.Value(props.visible ? 0 : 1));
  // The panel stays mounted while it slides away.
  const [wasVisible, setWasVisible] = useState(props.visible);
  // True from the moment `visible` turns false until the slide out has ended.
  const [closing, setClosing] = useState(false);
  // Setting state during render makes React render again before it commits, so `shown` doesn't
  // fall to false between `visible` changing and `closing` being set. Storing the new `visible`
  // first makes the condition false on the repeat, which ends the loop.
  if (wasVisible !== props.visible) {
    setWasVisible(props.visible);
    setClosing(!props.visible);
  }
  const shown = props.visible || closing;

  useEffect(() => {
    Animated.timing(slide, {
      toValue: props.visible ? 0 : 1,
      duration: 250,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Starting a new timing on the same value stops the running one, which then reports
      // `finished` as false. A panel reopened halfway down is therefore not unmounted by the slide
      // it interrupted.
      if (finished && !props.visible) setClosing(false);
    });
  }, [props.visible, slide]);

  const { onHide, onMarkerPressed } = props;
  const actions: RowActions = {
    // The panel is asked to hide before the marker is handled, since it covers the map the marker
    // belongs to.
    onVisitPress: (item, k) => {
      onHide();
      onMarkerPressed(item, k);
    },
    onPhotoPress: (url) => setDialog({ url, visit }),
    photoUrl: props.photoUrl,
  };

  // Picks the row by the item's type. Only visits receive the actions, and a type outside these
  // three draws nothing.
  const renderItem = ({ item }: { item: TimelineItem }) => {
    if (item.type === 'visit') return renderFlatVisit(item, actions);
    if (item.type === 'travel') return renderFlatTravel(item);
    if (item.type === 'missingdata') return renderFlatMissing(item);
    return null;
  };

  // The button is 8% of the window width but at least 36 high: a width of 400 gives 32 and is
  // raised to 36, while 600 gives 48.
  const buttonHeight = width * 0.08;
  return (
    <>
      {shown ? (
        <Animated.View
          style={[
            styles.panel,
            {
              transform: [
                { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
              ],
            },
          ]}
          accessibilityLabel="Day details"
        >
          <Button
            mode="contained"
            buttonColor={appColors.primary}
            style={[styles.hideButton, { width }]}
            contentStyle={{ height: Math.max(buttonHeight, 36) }}
            labelStyle={styles.buttonLabel}
            onPress={onHide}
          >
            HIDE DETAILS
          </Button>
          <FlatList
            data={props.flat}
            windowSize={7}
            keyExtractor={(item) => String(item.k)}
            renderItem={renderItem}
            ListHeaderComponent={<Summary summary={props.summary} />}
            ListEmptyComponent={<Text style={styles.empty}>No timeline for this day</Text>}
          />
        </Animated.View>
      ) : null}
      <PhotoViewer
        visible={dialog !== null && visit !== null && dialog.visit === visit}
        url={dialog?.url ?? null}
        onBack={() => setDialog(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#fff',
    elevation: 12,
    zIndex: 50,
  },
  buttonLabel: { fontWeight: 'bold', color: '#fff' },
  hideButton: { borderRadius: 0, borderBottomWidth: 1, borderBottomColor: 'rgba(255,255,255,0.6)' },
  summary: { backgroundColor: appColors.primary, paddingHorizontal: 14, paddingVertical: 8 },
  summaryRow: { flexDirection: 'row', paddingVertical: 4 },
  summaryText: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
  summaryValue: { flex: 1, textAlign: 'right' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WARNING_ORANGE,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: '#fff',
  },
  warningText: { color: '#fff', marginLeft: 10, flex: 1, fontSize: 13 },
  empty: { textAlign: 'center', color: '#777', padding: 24 },
});
