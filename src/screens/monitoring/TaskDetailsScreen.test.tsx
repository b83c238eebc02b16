/*
 * Checks the texts the task details screen shows for a task record. Each test renders the screen
 * through a hand-made route and reads values back from the accessibility label of each label and
 * value pair. One base record, a task in progress, serves as the starting point, and the table of
 * cases overrides single fields of it to reach the fallback texts. The last tests cover a route
 * whose record changes while the screen is open and a route without a record.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Task } from '../../store/types';
import TaskDetailsScreen, { type TaskDetailsScreenProps } from './TaskDetailsScreen';

const MIN = 60000;
// 14:05 on 3 March in Kolkata.
const CHECK_IN = Date.UTC(2026, 2, 3, 8, 35);

/**
 * Around the 14:05 check-in, the expected time runs from 13:00 (65 minutes before) to 16:00 (115
 * minutes after). Status 1 with a check-out time of 0 stands for a task still in progress.
 */
const base: Task = {
  taskID: 't1',
  empID: '7',
  employeeName: 'Ravi',
  taskDescription: 'Deliver samples',
  status: 1,
  taskAddress: 'MG Road, Pune',
  startTime: CHECK_IN - 65 * MIN,
  endTime: CHECK_IN + 115 * MIN,
  timeCheckedIn: CHECK_IN,
  timeCheckedOut: 0,
  formIDList: ['f1', 'f2', 'f3'],
  photos: [{ photoID: 'p1' }],
  clientInfo: {
    clientName: 'Shinde Traders',
    clientAddress: 'FC Road',
    phoneNumber: '9800000001',
    proprietorName: 'A. Shinde',
  },
};

/**
 * The screen reads nothing but its route, so no navigation object is passed; the cast through
 * unknown lets the partial props compile.
 */
function showDetails(task: Task | undefined) {
  const props = { route: { key: 'TaskDetails', name: 'TaskDetails', params: { task } } };
  return render(<TaskDetailsScreen {...(props as unknown as TaskDetailsScreenProps)} />);
}

// The value shown under a label.
const valueOf = (label: string) => {
  // The query throws unless exactly one element matches, so a label must not be the beginning of
  // another pair's text.
  const pair = screen.getByLabelText(new RegExp(`^${label}`));
  // The accessibility label is the field label, one space, then the value, hence the extra 1. For
  // "User Assigned:" with an empty name, the cut after 15 characters leaves an empty string.
  return String(pair.props.accessibilityLabel).slice(label.length + 1);
};

test('a task in progress shows every field under its label, in two blocks', () => {
  showDetails(base);
  expect(screen.getByText('Task Info')).toBeTruthy();
  expect(screen.getByText('Client Info')).toBeTruthy();
  // Gathering all the fields into one object makes a failure show every differing field at once.
  // Object equality ignores key order, so the order on screen is not checked here.
  expect(
    Object.fromEntries(
      [
        'Task Description:',
        'Task Status:',
        'Task Address:',
        'User Assigned:',
        'Expected Time:',
        'Actual Time:',
        'Forms Uploaded:',
        'Photos Uploaded:',
        'Client Name:',
        'Client Address:',
        'Phone Number:',
        'Proprietor Name:',
      ].map((label) => [label, valueOf(label)]),
    ),
  ).toEqual({
    'Task Description:': 'Deliver samples',
    'Task Status:': 'In Progress',
    'Task Address:': 'MG Road, Pune',
    'User Assigned:': 'Ravi',
    // 12-hour clock without a marker: 13:00 to 16:00 read 01:00 and 04:00.
    'Expected Time:': '03-Mar 01:00 - 03-Mar 04:00',
    'Actual Time:': '03-Mar 02:05 - Not Yet Completed',
    'Forms Uploaded:': '3',
    'Photos Uploaded:': '1',
    'Client Name:': 'Shinde Traders',
    'Client Address:': 'FC Road',
    'Phone Number:': '9800000001',
    'Proprietor Name:': 'A. Shinde',
  });
  // The label sits above its value as its own text.
  expect(screen.getByText('Actual Time:')).toBeTruthy();
  // A plain string has to match the whole text of an element, so this fails if label and value are
  // ever merged into one text.
  expect(screen.getByText('03-Mar 02:05 - Not Yet Completed')).toBeTruthy();
});

describe('missing and other values', () => {
  // Each case gives a name, the fields to override and the labels worth checking. The "not
  // started" and "no status" cases keep the base check-in time, which shows that the status, not
  // the presence of a check-in, decides the actual time text. In "completed", 90 minutes after
  // 14:05 is 15:35, read as 03:35.
  test.each<[string, Partial<Task>, Record<string, string>]>([
    [
      'completed',
      { status: 2, timeCheckedOut: CHECK_IN + 90 * MIN },
      { 'Task Status:': 'Completed', 'Actual Time:': '03-Mar 02:05 - 03-Mar 03:35' },
    ],
    [
      'not started',
      { status: 0 },
      { 'Task Status:': 'Not Started', 'Actual Time:': 'Not Started Yet' },
    ],
    [
      'no status',
      { status: undefined },
      { 'Task Status:': '???', 'Actual Time:': 'Not Started Yet' },
    ],
    ['no end time', { endTime: 0 }, { 'Expected Time:': 'Not Provided' }],
    ['no start time', { startTime: undefined }, { 'Expected Time:': 'Not Provided' }],
    [
      'empty description, no address, no name',
      { taskDescription: '', taskAddress: undefined, employeeName: undefined },
      {
        'Task Description:': 'No Description Provided',
        'Task Address:': 'Not available',
        'User Assigned:': '',
      },
    ],
    [
      'numeric description',
      { taskDescription: 4512 as unknown as string },
      { 'Task Description:': '4512' },
    ],
    [
      'no form or photo lists',
      { formIDList: undefined, photos: undefined },
      { 'Forms Uploaded:': '0', 'Photos Uploaded:': '0' },
    ],
    [
      'no client record',
      { clientInfo: undefined },
      {
        'Client Name:': 'Not Available',
        'Client Address:': 'Not Available',
        'Phone Number:': 'Not Available',
        'Proprietor Name:': 'Not Available',
      },
    ],
    [
      'a client without a phone number',
      { clientInfo: { ...base.clientInfo, phoneNumber: '' } },
      {
        'Client Name:': 'Shinde Traders',
        'Phone Number:': 'Not Available',
        'Proprietor Name:': 'A. Shinde',
      },
    ],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a key set to undefined wipes the base value, and a new client record
    // replaces the old one whole, which is why the phone number case spreads the base client
    // itself.
    showDetails({ ...base, ...change });
    // Comparing label and value together puts the label into the failure message, which a bare
    // value would not show.
    for (const [label, value] of Object.entries(expected))
      expect([label, valueOf(label)]).toEqual([label, value]);
  });
});

test('the screen keeps the record it opened with when the route is given a newer one', () => {
  const view = showDetails(base);
  const props = {
    route: { key: 'TaskDetails', name: 'TaskDetails', params: { task: { ...base, status: 2 } } },
  };
  // Rendering the same component in the same place keeps its state, so the record with status 2
  // arrives as a changed prop and not as a fresh screen. Deriving the blocks from the route at
  // each rendering would make this read "Completed".
  view.rerender(<TaskDetailsScreen {...(props as unknown as TaskDetailsScreenProps)} />);
  expect(valueOf('Task Status:')).toBe('In Progress');
});

test('without a record every value reads as missing', () => {
  showDetails(undefined);
  expect(valueOf('Task Status:')).toBe('???');
  expect(valueOf('Client Name:')).toBe('Not Available');
});
