import { MaterialIcons } from '@expo/vector-icons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import type { DrawerParams, TasksStackParams } from '../../app/navigation/routes';
import { WindowedList } from '../../platform/WindowedList';
import * as T from '../../store/actionTypes';
import type { AppAction, AssignedFilter, TaskListSort } from '../../store/actions';
import type { RootState } from '../../store/rootReducer';
import type { Id, Task } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SearchBox } from '../../ui/SearchBox';
import {
  creatorOptions,
  delayOptions,
  delaySubtitle,
  sortOptions,
  taskTitle,
  type TaskListRow,
} from './taskListOrder';
import { timedTaskListRows, timedTasksFilter } from './taskRowsTiming';

export type TasksScreenProps = CompositeScreenProps<
  StackScreenProps<TasksStackParams, 'Tasks'>,
  DrawerScreenProps<DrawerParams>
>;

export const emptyMessage = 'No Task Found';
const groupButtons = ['Sort By', 'Delayed By', 'Created By'] as const;

// Every row has one height, room for a two-line title and the delay line, so the
// list places its rows by arithmetic instead of measuring each one it draws.
const TITLE_LINE = 20;
const SUBTITLE_LINE = 16;
const ROW_PADDING = 12;
const ROW_HEIGHT = 2 * ROW_PADDING + 2 * TITLE_LINE + 4 + SUBTITLE_LINE;
export const TASK_ROW_LENGTH = ROW_HEIGHT + StyleSheet.hairlineWidth;

// Same colours as the dashboard's task bars, so a state reads the same on both screens.
const statusColors: Record<number, string> = { 0: '#dd4b39', 1: '#f39c12', 2: '#00a65a' };

const Stripe = React.memo(function Stripe({ status }: { status: number | undefined }) {
  return (
    <View
      style={[
        styles.stripe,
        { backgroundColor: statusColors[status ?? -1] ?? appColors.borderGrey },
      ]}
    />
  );
});

const RowTexts = React.memo(function RowTexts({
  title,
  subtitle,
}: {
  title: string;
  subtitle: string;
}) {
  return (
    <View style={styles.rowText}>
      <Text style={styles.rowTitle} numberOfLines={2}>
        {title}
      </Text>
      <Text style={[styles.rowSubtitle, subtitle !== 'No Delay' && styles.rowDelayed]}>
        {subtitle}
      </Text>
    </View>
  );
});

interface ShownRow {
  task: Task;
  subtitle: string;
}

const ShownRowContext = React.createContext<ShownRow | null>(null);

function RowBody() {
  const row = useContext(ShownRowContext);
  if (!row) return null;
  return (
    <>
      <Stripe status={row.task.status} />
      <RowTexts title={taskTitle(row.task)} subtitle={row.subtitle} />
      {chevron}
    </>
  );
}

// A row renders again only when its task record or the text of its delay
// changes: a pending task's delay grows at every rendering, its text once a minute.
// Its pressable frame is built once for the row's cell: a new task in the cell
// reaches only the stripe and the texts, through the context, and a press opens the
// task the cell shows at that moment.
const TaskRow = React.memo(function TaskRow({
  task,
  subtitle,
  onOpen,
}: {
  task: Task;
  subtitle: string;
  onOpen: (taskID: Id) => void;
}) {
  const shown = useRef(task.taskID);
  useLayoutEffect(() => {
    shown.current = task.taskID;
  }, [task.taskID]);
  const frame = useMemo(
    () => (
      <Pressable
        onPress={() => onOpen(shown.current)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <RowBody />
      </Pressable>
    ),
    [onOpen],
  );
  const row = useMemo(() => ({ task, subtitle }), [task, subtitle]);
  return (
    <>
      <ShownRowContext.Provider value={row}>{frame}</ShownRowContext.Provider>
      {separator}
    </>
  );
});

interface ChoiceOptionsProps<V> {
  options: readonly { label: string; value: V }[];
  /** Reads the stored choice. */
  select: (state: RootState) => V;
  onChoose: (value: V) => void;
}

interface ChoiceLineProps<V> {
  label: string;
  value: V;
  select: (state: RootState) => V;
  onChoose: (value: V) => void;
}

// Each line reads only whether it holds the stored choice, so a new choice renders
// the two lines whose mark moves and nothing else: not the pop-up, which the portal
// would hand on to its host to render once more, nor the other lines, as a radio
// group's shared value would. The mark is drawn here, still, as the kit's group
// draws it: the kit's lone radio animates every change of its mark for 150 ms.
function ChoiceLineView<V extends string | number>({
  label,
  value,
  select,
  onChoose,
}: ChoiceLineProps<V>) {
  const checked = useSelector((state: RootState) => select(state) === value);
  return (
    <Pressable
      onPress={() => onChoose(value)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
    >
      <Text style={styles.optionLabel}>{label}</Text>
      <View style={[styles.radio, checked && styles.radioChecked]}>
        {checked ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

const ChoiceLine = React.memo(ChoiceLineView) as typeof ChoiceLineView;

function ChoiceOptions<V extends string | number>({
  options,
  select,
  onChoose,
}: ChoiceOptionsProps<V>) {
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option) => (
        <ChoiceLine
          key={String(option.value)}
          label={option.label}
          value={option.value}
          select={select}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
}

interface ChoiceDialogProps<V> extends ChoiceOptionsProps<V> {
  title: string;
  visible: boolean;
  onClose: () => void;
}

// Choosing keeps the pop-up open: its mark follows the store, so the administrator
// sees the list change behind it and closes when satisfied.
function ChoiceDialogView<V extends string | number>(props: ChoiceDialogProps<V>) {
  const { title, visible, options, select, onChoose, onClose } = props;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <ChoiceOptions options={options} select={select} onChoose={onChoose} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={appColors.primary}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// A closed pop-up does not render with the list: each rendering of a portal's
// content is handed on to the portal host and rendered there once more.
const ChoiceDialog = React.memo(ChoiceDialogView) as typeof ChoiceDialogView;

const ButtonGroup = React.memo(function ButtonGroup({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.group}>
      {groupButtons.map((label, index) => {
        const marked = index === selectedIndex;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index)}
            accessibilityRole="button"
            aria-selected={marked}
            style={[
              styles.groupButton,
              index > 0 && styles.groupDivider,
              marked && styles.groupMarked,
            ]}
          >
            <Text style={[styles.groupText, marked && styles.groupTextMarked]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const selectSortBy = (state: RootState) => state.status.sortBy;
const selectFilterByDelay = (state: RootState) => state.status.filterByDelay;
const selectFilterByAssigned = (state: RootState) => state.status.filterByAssigned;

export default function TasksScreen({ navigation }: TasksScreenProps) {
  const storeDispatch = useDispatch();
  // Only the task-list actions go out from here; the union keeps their shapes checked.
  const dispatch = useCallback((action: AppAction) => storeDispatch(action), [storeDispatch]);
  const found = useSelector(timedTasksFilter);
  const options = useSelector((state: RootState) => state.status);
  // The box starts empty each time the screen is built; the list follows the
  // search text kept in the store.
  const [search, setSearch] = useState('');
  const [isModalVisible1, setModalVisible1] = useState(false);
  const [isModalVisible2, setModalVisible2] = useState(false);
  const [isModalVisible3, setModalVisible3] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(-1);

  const updateSearch = useCallback(
    (text: string) => {
      setSearch(text);
      dispatch({ type: T.UPDATE_SEARCH_TASKS, text });
    },
    [dispatch],
  );

  const updateIndex = useCallback((index: number) => {
    setSelectedIndex(index);
    setModalVisible1(index === 0);
    setModalVisible2(index === 1);
    setModalVisible3(index === 2);
  }, []);

  // The rows keep one handler for the screen's life, so a new search result does
  // not render every row again; the handler looks in the latest result.
  const latestFound = useRef(found);
  useEffect(() => {
    latestFound.current = found;
  }, [found]);
  const navigateToTaskDetailsScreen = useCallback(
    (taskID: Id) => {
      const key = String(taskID);
      for (const chunk of latestFound.current.chunks) {
        const task = chunk.items.find((candidate) => String(candidate.taskID) === key);
        if (task) {
          navigation.navigate('TaskDetails', { task });
          return;
        }
      }
    },
    [navigation],
  );
  const renderRow = useCallback(
    ({ item }: { item: TaskListRow }) => (
      <TaskRow
        task={item.task}
        subtitle={delaySubtitle(item)}
        onOpen={navigateToTaskDetailsScreen}
      />
    ),
    [navigateToTaskDetailsScreen],
  );

  // The bar and the buttons render again only when what they show changes, not at
  // every keystroke or live change that renders the list.
  const header = useMemo(
    () => <ScreenHeader title="Tasks" navigation={navigation} />,
    [navigation],
  );

  const chooseSort = useCallback(
    (payload: TaskListSort) => dispatch({ type: T.CHANGE_SORT_BY, payload }),
    [dispatch],
  );
  const chooseDelay = useCallback(
    (payload: number) => dispatch({ type: T.CHANGE_FILTER_BY_DELAY, payload }),
    [dispatch],
  );
  const chooseCreator = useCallback(
    (payload: AssignedFilter) => dispatch({ type: T.CHANGE_FILTER_BY_ASSIGNED, payload }),
    [dispatch],
  );
  const closeSort = useCallback(() => setModalVisible1(false), []);
  const closeDelay = useCallback(() => setModalVisible2(false), []);
  const closeCreator = useCallback(() => setModalVisible3(false), []);

  // Delays run against the clock of each rendering and never reach the store.
  // eslint-disable-next-line react-hooks/purity
  const rows = timedTaskListRows(found, options, Date.now());

  return (
    <View style={styles.screen}>
      {header}
      <SearchBox placeholder="Search Here" value={search} onChangeText={updateSearch} />
      <ButtonGroup selectedIndex={selectedIndex} onSelect={updateIndex} />
      <WindowedList
        data={rows}
        itemHeight={TASK_ROW_LENGTH}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={5}
        ListEmptyComponent={<Text style={styles.empty}>{emptyMessage}</Text>}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={rows.length === 0 ? styles.emptyList : styles.list}
      />
      <ChoiceDialog
        title="Sort By"
        visible={isModalVisible1}
        options={sortOptions}
        select={selectSortBy}
        onChoose={chooseSort}
        onClose={closeSort}
      />
      <ChoiceDialog
        title="Delayed By"
        visible={isModalVisible2}
        options={delayOptions}
        select={selectFilterByDelay}
        onChoose={chooseDelay}
        onClose={closeDelay}
      />
      <ChoiceDialog
        title="Created By"
        visible={isModalVisible3}
        options={creatorOptions}
        select={selectFilterByAssigned}
        onChoose={chooseCreator}
        onClose={closeCreator}
      />
    </View>
  );
}

const rowKey = (row: TaskListRow) => String(row.task.taskID);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  group: {
    flexDirection: 'row',
    marginHorizontal: '2%',
    marginBottom: 8,
    height: 40,
    borderWidth: 1,
    borderColor: appColors.activeButton,
    borderRadius: 4,
    overflow: 'hidden',
  },
  groupButton: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  groupDivider: { borderLeftWidth: 1, borderLeftColor: appColors.activeButton },
  groupMarked: { backgroundColor: appColors.activeButton },
  groupText: { color: appColors.activeButton, fontWeight: 'bold', fontSize: 14 },
  groupTextMarked: { color: '#fff' },
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
    paddingRight: 12,
    backgroundColor: '#fff',
  },
  rowPressed: { backgroundColor: appColors.lightestBlue },
  stripe: { width: 4, alignSelf: 'stretch', borderRadius: 2, marginHorizontal: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, lineHeight: TITLE_LINE, fontWeight: 'bold', color: '#222' },
  rowSubtitle: {
    marginTop: 4,
    fontSize: 13,
    lineHeight: SUBTITLE_LINE,
    color: appColors.coolGrey,
  },
  rowDelayed: { color: appColors.offline },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: appColors.divider,
    marginLeft: 28,
  },
  empty: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: '#444' },
  dialog: { backgroundColor: '#fff' },
  dialogTitle: { color: appColors.coolGrey, fontWeight: 'bold' },
  dialogContent: { paddingHorizontal: 8, paddingBottom: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 24,
  },
  optionPressed: { backgroundColor: appColors.lightestBlue },
  optionLabel: { flex: 1, fontSize: 15, color: appColors.coolGrey },
  // The kit's radio: a 20-point ring, 2 thick, with a 10-point dot when marked.
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: appColors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: appColors.primary },
});

// Built once: a row that renders again leaves them as they are.
const chevron = <MaterialIcons name="chevron-right" size={24} color={appColors.grey} />;
const separator = <View style={styles.separator} />;
