/*
 * Turns one task into the label and value texts of a details view. taskDetailBlocks lays the pairs
 * out in two titled blocks, and its helpers turn absent values, times and lists into readable
 * strings, so a consumer needs no checks of its own. Nothing here keeps state or writes to the
 * task.
 */
import type { Task } from '../../store/types';
import { inZone } from '../../ui/DateHelper';

// Absent, empty and 0 all mean the value was never given.
const missing = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0;

/** Day, month and 12-hour time without a morning/afternoon marker, in the app's zone. */
export const taskTime = (millis: number) => inZone(millis).format('DD-MMM hh:mm');

/**
 * A status outside these keys reads '???' on the screen; an absent one is looked up as -1, which
 * has no entry, and ends the same way.
 */
const statusTexts: Record<number, string> = { 0: 'Not Started', 1: 'In Progress', 2: 'Completed' };

// Lists from the realtime database may arrive as keyed records when their keys have gaps.
function entryCount(list: unknown): string {
  // An array counts by its length, gaps included, a record by its keys: { 0: x, 2: y } gives '2'.
  // Anything else, null included, gives '0'.
  if (Array.isArray(list)) return String(list.length);
  if (list && typeof list === 'object') return String(Object.keys(list).length);
  return '0';
}

export interface DetailPair {
  label: string;
  value: string;
}

export interface DetailBlock {
  title: string;
  /**
   * Each row is a tuple of exactly two pairs, so a block with an odd number of pairs does not
   * type-check.
   */
  rows: [DetailPair, DetailPair][];
}

function actualTime(task: Task): string {
  // Status alone picks the form, so pending, absent and unknown statuses all fall through to the
  // last line.
  if (task.status === 1) return `${taskTime(task.timeCheckedIn)} - Not Yet Completed`;
  if (task.status === 2)
    return `${taskTime(task.timeCheckedIn)} - ${taskTime(task.timeCheckedOut)}`;
  return 'Not Started Yet';
}

function expectedTime(task: Task): string {
  const { startTime, endTime } = task;
  // Both ends are required: a start with an endTime of 0 reads 'Not Provided', not half a range.
  if (missing(startTime) || missing(endTime)) return 'Not Provided';
  return `${taskTime(startTime as number)} - ${taskTime(endTime as number)}`;
}

/** What the details screen shows of one task, block by block, left and right. */
export function taskDetailBlocks(task: Task): DetailBlock[] {
  const description = task.taskDescription as unknown;
  // The empty record stands in for an absent clientInfo, so each client field reads 'Not
  // Available' instead of the lookup throwing.
  const client = (task.clientInfo ?? {}) as Record<string, unknown>;
  const clientValue = (field: string) =>
    missing(client[field]) ? 'Not Available' : String(client[field]);
  const pair = (label: string, value: string): DetailPair => ({ label, value });
  return [
    {
      title: 'Task Info',
      rows: [
        [
          pair(
            'Task Description:',
            missing(description) ? 'No Description Provided' : String(description),
          ),
          pair('Task Status:', statusTexts[task.status ?? -1] ?? '???'),
        ],
        [
          pair(
            'Task Address:',
            missing(task.taskAddress) ? 'Not available' : String(task.taskAddress),
          ),
          pair('User Assigned:', task.employeeName ?? ''),
        ],
        [pair('Expected Time:', expectedTime(task)), pair('Actual Time:', actualTime(task))],
        [
          pair('Forms Uploaded:', entryCount(task.formIDList)),
          pair('Photos Uploaded:', entryCount(task.photos)),
        ],
      ],
    },
    {
      title: 'Client Info',
      rows: [
        [
          pair('Client Name:', clientValue('clientName')),
          pair('Client Address:', clientValue('clientAddress')),
        ],
        [
          pair('Phone Number:', clientValue('phoneNumber')),
          pair('Proprietor Name:', clientValue('proprietorName')),
        ],
      ],
    },
  ];
}
