// What an employee card says, worked out from the store's records of one employee.
import type { AttendanceRow, EmployeeStatus, Task, WorkingStatusRow } from '../../store/types';
import { DateHelper } from '../../ui/DateHelper';

/**
 * Whether the employee's own picture can be shown. SVG files are left to the
 * default avatar: the image view cannot draw them on the phone. The test is on
 * the text as stored, case and all.
 */
export function hasOwnPicture(imgUrl: string | undefined | null): imgUrl is string {
  // Any one character before "svg" will do, the dot of ".svg" or another.
  return typeof imgUrl === 'string' && imgUrl !== '' && !/.svg$/.test(imgUrl);
}

// A row that lacks the time of its mark records no mark: the date helpers would
// read the missing time as the present moment.
function markedRow(row: AttendanceRow | undefined): AttendanceRow | undefined {
  const time = row?.timestamp as unknown;
  return time === undefined || time === null || time === '' ? undefined : row;
}

/** The bold attendance line of a card. */
export function attendanceLine(
  status: EmployeeStatus | string,
  row: AttendanceRow | undefined,
  workingStatus: WorkingStatusRow | undefined,
): string {
  const attendance = markedRow(row);
  switch (status) {
    case 'Online':
    case 'Inactive':
      return attendance
        ? `Attendance IN : ${DateHelper.convertIndianDatetimeToMomentWithTimezone2(attendance.timestamp)}`
        : '';
    case 'Offline':
      return attendance
        ? `Attendance OUT : ${DateHelper.convertIndianDatetimeToMomentWithTimezone2(attendance.timestamp)}`
        : 'Never Marked Attendance';
    default:
      return workingStatus && workingStatus.code !== 0
        ? `Not Working Today (${workingStatus.reason ?? ''})`
        : 'Not Working Today';
  }
}

export interface EmployeeTaskSummary {
  notStarted: number;
  inProgress: number;
  completed: number;
  total: number;
  /** The first task in progress, in the order of the task list. */
  current?: Task;
}

/** The employee's share of today's tasks; ids are compared as text. */
export function employeeTaskSummary(
  tasks: readonly Task[],
  employeeID: string | number,
): EmployeeTaskSummary {
  const id = String(employeeID);
  const summary: EmployeeTaskSummary = { notStarted: 0, inProgress: 0, completed: 0, total: 0 };
  for (const task of tasks) {
    if (String(task.empID) !== id) continue;
    if (task.status === 0) summary.notStarted += 1;
    else if (task.status === 1) {
      summary.inProgress += 1;
      summary.current ??= task;
    } else if (task.status === 2) summary.completed += 1;
    else continue;
    summary.total += 1;
  }
  return summary;
}

const isSet = (time: number | undefined | null) =>
  time !== undefined && time !== null && time !== 0;

/** "Assigned Time: " with the planned start and end, or "Not Assigned" without both. */
export function assignedTime(task: Task): string {
  if (!isSet(task.startTime) || !isSet(task.endTime)) return 'Assigned Time: Not Assigned';
  const hhmm = (time: number | undefined) =>
    DateHelper.convertIndianDatetimeToMomentWithTimezone(time, null, 'HH:mm');
  return `Assigned Time: ${hhmm(task.startTime)}-${hhmm(task.endTime)}`;
}

export function taskDescription(task: Task): string {
  return task.taskDescription ? task.taskDescription : 'No Description Given';
}
