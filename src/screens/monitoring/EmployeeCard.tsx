import { Ionicons } from '@expo/vector-icons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useSelector, useStore } from 'react-redux';

import { callNumber } from '../../platform/dialer';
import { useHasBeenInView } from '../../platform/inView';
import type { RootState } from '../../store/rootReducer';
import {
  selectAttendanceRow,
  selectEmployee,
  selectEmployeeStatus,
  selectLocationRow,
  selectWorkingStatus,
} from '../../store/selectors/employeeRows';
import { selectTasksOfEmployee } from '../../store/selectors/taskRows';
import type { Employee, Id } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import {
  assignedTime,
  attendanceLine,
  employeeTaskSummary,
  hasOwnPicture,
  taskDescription,
} from './employeeCardRules';
import { fetchAddress } from './fetchAddress';

const PHONE_GREY = '#5F7571';
const defaultAvatar = require('../../../assets/images/user.png');

/**
 * One employee's card. It belongs to that employee for its whole life (the list
 * keys cards by id), so the address it looked up is always the employee's own.
 * It reads only that employee's rows and tasks, so a change elsewhere in the
 * company leaves it alone.
 */
export const EmployeeCard = React.memo(function EmployeeCard({ employeeID }: { employeeID: Id }) {
  const id = String(employeeID);
  const user = useSelector((s: RootState) => selectEmployee(s, id));
  // A user without an employee record gets no card, and so no lookup either.
  return user ? <CardBody id={id} user={user} /> : null;
});

function CardBody({ id, user }: { id: string; user: Employee }) {
  const status = useSelector((s: RootState) => selectEmployeeStatus(s, id));
  const attendanceRow = useSelector((s: RootState) => selectAttendanceRow(s, id));
  const workingStatus = useSelector((s: RootState) => selectWorkingStatus(s, id));
  const tasks = useSelector((s: RootState) => selectTasksOfEmployee(s, id));

  // The point the card was created with: later points leave the address alone,
  // so the card reads it once instead of rendering again at every point.
  const store = useStore<RootState>();
  const [lookedUpRow] = useState(() => selectLocationRow(store.getState(), id));
  const [address, setAddress] = useState<string>();
  const [pictureFailed, setPictureFailed] = useState(false);

  // The address is asked for once the card has been on screen: a card drawn ahead
  // of the scroll that nobody reaches costs no request.
  const frame = useRef<View>(null);
  const seen = useHasBeenInView(frame);

  useEffect(() => {
    if (!seen) return;
    // A card dropped before the reply leaves the screen as it is.
    let shown = true;
    fetchAddress(lookedUpRow).then((text) => {
      if (shown) setAddress(text);
    });
    return () => {
      shown = false;
    };
  }, [seen, lookedUpRow]);

  const summary = useMemo(() => employeeTaskSummary(tasks, id), [tasks, id]);
  // The calendar wording is the costly part of a card: worked out again only when
  // the rows it stands on change.
  const attendance = useMemo(
    () => attendanceLine(status, attendanceRow, workingStatus),
    [status, attendanceRow, workingStatus],
  );
  const ownPicture = hasOwnPicture(user.imgUrl) && !pictureFailed;
  const current = summary.current;

  return (
    <View ref={frame}>
      <Card style={styles.card} accessibilityLabel={`Card of ${user.firstName}`}>
        <View style={styles.head}>
          <Image
            source={ownPicture ? { uri: user.imgUrl } : defaultAvatar}
            onError={() => setPictureFailed(true)}
            style={styles.avatar}
            accessibilityLabel={ownPicture ? 'Employee photo' : 'Default avatar'}
          />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {user.firstName}
            </Text>
            {user.mobileNumber ? (
              <Text
                style={styles.phone}
                accessibilityRole="link"
                accessibilityHint="Opens the phone dialer"
                onPress={() => callNumber(user.mobileNumber as string)}
                suppressHighlighting
              >
                {user.mobileNumber}
              </Text>
            ) : null}
          </View>
        </View>

        <View style={styles.band}>
          {attendance ? <Text style={styles.attendance}>{attendance}</Text> : null}
          <View style={styles.addressRow}>
            <Ionicons name="location-outline" size={15} color={appColors.coolGrey} />
            <Text style={styles.address}>{address ? address : 'Address is loading'}</Text>
          </View>
        </View>

        <View style={styles.tasks}>
          <TaskRow label="Tasks Not Started" count={summary.notStarted} total={summary.total} />
          <TaskRow label="Tasks Completed" count={summary.completed} total={summary.total} />
        </View>

        {current ? (
          <View style={[styles.band, styles.current]}>
            <Text style={styles.currentHeading}>In progress Task Details:</Text>
            <Text style={styles.currentText}>{taskDescription(current)}</Text>
            <Text style={styles.currentTime}>{assignedTime(current)}</Text>
          </View>
        ) : null}
      </Card>
    </View>
  );
}

function TaskRow({ label, count, total }: { label: string; count: number; total: number }) {
  return (
    <View style={styles.taskRow} accessibilityLabel={`${label} ${count}/${total}`}>
      <Text style={styles.taskLabel}>{label}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`${count}/${total}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 6, backgroundColor: '#fff', overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: appColors.lightestBlue },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: 'bold', color: '#222' },
  phone: {
    marginTop: 4,
    fontSize: 15,
    // The theme's grey darkened along its own hue: the light grey reads at 1.9:1 on
    // the white card, this one at 4.9:1.
    color: PHONE_GREY,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
  band: { backgroundColor: appColors.lightestBlue, paddingHorizontal: 12, paddingVertical: 8 },
  attendance: { fontWeight: 'bold', color: '#222', marginBottom: 4 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: { marginLeft: 4, color: appColors.coolGrey, flex: 1 },
  tasks: { paddingHorizontal: 12, paddingVertical: 6 },
  taskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  taskLabel: { color: appColors.coolGrey, fontSize: 14 },
  badge: {
    minWidth: 44,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 11,
    backgroundColor: appColors.primary,
    alignItems: 'center',
  },
  badgeText: { color: '#fff', fontWeight: 'bold', fontSize: 13 },
  current: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: appColors.borderGrey },
  currentHeading: { color: appColors.online, fontWeight: 'bold', marginBottom: 2 },
  currentText: { color: '#222' },
  currentTime: { color: appColors.coolGrey, marginTop: 2 },
});
