/*
 * Defines the shape of each store action and provides functions that build part of them; others,
 * such as the filter and search changes, have only their shape here. The literal `type` ties
 * everything together: it selects the union member, and `ActionOf` turns that member into the
 * return type of its builder, so a builder that drifts from the union fails to compile. The
 * builders are pure and do not dispatch. They place the given arrays and records in the action
 * without copying, so a caller must not change them afterwards.
 */
import * as T from './actionTypes';
import type {
  AttendanceChange,
  AttendanceRow,
  ById,
  CompanySettings,
  Employee,
  Form,
  Id,
  LaunchUrlParams,
  LocationPoint,
  LocationRow,
  Notification,
  Order,
  Photo,
  StatusCounts,
  StatusRow,
  Task,
  User,
  UsersData,
  WorkingStatusRow,
} from './types';

/**
 * `byId` holds the rows, while `byIds` is typed as counts and not as a list of ids, despite the
 * similar names.
 */
export interface StatusMap {
  byId: ById<StatusRow>;
  byIds: StatusCounts;
}

/**
 * Closed sets of texts: any other value fails to compile, so a new choice has to be added here
 * first.
 */
export type TaskListSort = 'starta' | 'startd' | 'delaya' | 'delayd';
export type AssignedFilter = 'All' | 'Admin' | 'User';

// Every action the store knows, as the union its reducers switch over.
export type AppAction =
  | { type: typeof T.LOAD_TASKS; payload: { tasks: Task[] } }
  | { type: typeof T.ADD_TASK; payload: { task: Task } }
  | { type: typeof T.CHANGE_TASK; payload: { task: Task } }
  | { type: typeof T.REMOVE_TASK; payload: { task: Task } }
  | { type: typeof T.UPDATE_SEARCH_TASKS; text: string }
  | { type: typeof T.LOCATION_CHANGE_EVENT; payload: { user: ById<LocationPoint> } }
  | { type: typeof T.ATTENDANCE_CHANGE_EVENT; payload: { user: AttendanceChange } }
  | { type: typeof T.LOAD_LOCATION_DATA; payload?: ById<LocationRow> | null }
  | { type: typeof T.LOAD_WORKING_STATUS; payload?: ById<WorkingStatusRow> | null }
  | { type: typeof T.LOAD_EMPLOYEES; payload?: ById<Employee> | null }
  | { type: typeof T.LOAD_ATTENDANCE_DATA; payload?: ById<AttendanceRow> | null }
  | { type: typeof T.LOAD_STATUS; payload?: StatusMap | null }
  | { type: typeof T.LOAD_COMPANY_SETTINGS; payload?: CompanySettings | null }
  | { type: typeof T.RESET_STATE }
  | { type: typeof T.CHANGE_FILTER_BY_ASSIGNED; payload: AssignedFilter }
  | { type: typeof T.CHANGE_FILTER_BY_DELAY; payload: number }
  | { type: typeof T.CHANGE_SORT_BY; payload: TaskListSort }
  | { type: typeof T.ADD_NOTIFICATION; notification: Notification }
  | { type: typeof T.ONE_SIGNAL_FOR_EXPENSE; payload: LaunchUrlParams | null }
  | { type: typeof T.ONE_SIGNAL_FOR_LEAVE; payload: LaunchUrlParams | null }
  | { type: typeof T.SAVE_ONE_SIGNAL_DATA; payload: LaunchUrlParams | null }
  | { type: typeof T.LOAD_PHOTOS; photos: Photo[] }
  | { type: typeof T.ADD_PHOTO; photo: Photo }
  | { type: typeof T.LOAD_FORMS; forms: Form[] }
  | { type: typeof T.ADD_FORM; form: Form }
  | { type: typeof T.CHANGE_FORM; form: Form }
  | { type: typeof T.LOAD_ORDERS; orders: Order[] }
  | { type: typeof T.ADD_ORDER; order: Order }
  | { type: typeof T.CHANGE_ORDER; order: Order }
  | {
      /**
       * The data lies directly on the action, and `adminDetails` is a text here, not a record.
       */
      type: typeof T.LOAD_USERS;
      users: User[];
      data: UsersData;
      adminDetails: string;
      token: string;
    }
  | {
      /**
       * Carries these five fields instead of a whole `User`, so a reducer has nothing else of the
       * user to work from.
       */
      type: typeof T.UPDATE_USER;
      employeeID: Id;
      firstName: string;
      lastName: string;
      profileID: Id;
      parentAdminID: Id;
    }
  | { type: typeof T.DELETE_USER; employeeID: Id }
  | { type: typeof T.UPDATE_SEARCH_USERS; text: string }
  | { type: typeof T.UPDATE_SEARCH_CARDS; text: string }
  | { type: typeof T.UPDATE_SEARCH_MAPS; text: string };

/**
 * Picks the union member with the given type: `ActionOf<typeof T.REMOVE_TASK>` is `{ type:
 * 'REMOVE_TASK'; payload: { task: Task } }`. A type text outside the union is rejected by the
 * constraint on K.
 */
export type ActionOf<K extends AppAction['type']> = Extract<AppAction, { type: K }>;

/**
 * Task actions wrap their data in `payload`, so reducers read `action.payload.tasks`.
 */
export const loadTasks = (tasks: Task[]): ActionOf<typeof T.LOAD_TASKS> => ({
  type: T.LOAD_TASKS,
  payload: { tasks },
});
export const addTask = (task: Task): ActionOf<typeof T.ADD_TASK> => ({
  type: T.ADD_TASK,
  payload: { task },
});
/**
 * Takes a complete task, not just the changed fields.
 */
export const changeTask = (task: Task): ActionOf<typeof T.CHANGE_TASK> => ({
  type: T.CHANGE_TASK,
  payload: { task },
});
/**
 * Takes the whole task as well, although an id might be expected.
 */
export const removeTask = (task: Task): ActionOf<typeof T.REMOVE_TASK> => ({
  type: T.REMOVE_TASK,
  payload: { task },
});

/**
 * Photos, forms and orders sit directly on the action: `action.photos`, not
 * `action.payload.photos`. Mixing up the two layouts is a compile error once the type has been
 * narrowed.
 */
export const loadPhotos = (photos: Photo[]): ActionOf<typeof T.LOAD_PHOTOS> => ({
  type: T.LOAD_PHOTOS,
  photos,
});
export const addPhoto = (photo: Photo): ActionOf<typeof T.ADD_PHOTO> => ({
  type: T.ADD_PHOTO,
  photo,
});
export const loadForms = (forms: Form[]): ActionOf<typeof T.LOAD_FORMS> => ({
  type: T.LOAD_FORMS,
  forms,
});
export const addForm = (form: Form): ActionOf<typeof T.ADD_FORM> => ({ type: T.ADD_FORM, form });
export const changeForm = (form: Form): ActionOf<typeof T.CHANGE_FORM> => ({
  type: T.CHANGE_FORM,
  form,
});
export const loadOrders = (orders: Order[]): ActionOf<typeof T.LOAD_ORDERS> => ({
  type: T.LOAD_ORDERS,
  orders,
});
export const addOrder = (order: Order): ActionOf<typeof T.ADD_ORDER> => ({
  type: T.ADD_ORDER,
  order,
});
export const changeOrder = (order: Order): ActionOf<typeof T.CHANGE_ORDER> => ({
  type: T.CHANGE_ORDER,
  order,
});

/**
 * Despite its singular name, `user` is a `ById` collection of location points.
 */
export const locationChange = (
  user: ById<LocationPoint>,
): ActionOf<typeof T.LOCATION_CHANGE_EVENT> => ({
  type: T.LOCATION_CHANGE_EVENT,
  payload: { user },
});
export const attendanceChange = (
  user: AttendanceChange,
): ActionOf<typeof T.ATTENDANCE_CHANGE_EVENT> => ({
  type: T.ATTENDANCE_CHANGE_EVENT,
  payload: { user },
});

/**
 * The last two arguments are both plain strings, so swapping them would still compile; keep to the
 * order `adminDetails`, then `token`.
 */
export const loadUsers = (
  users: User[],
  data: UsersData,
  adminDetails: string,
  token: string,
): ActionOf<typeof T.LOAD_USERS> => ({ type: T.LOAD_USERS, users, data, adminDetails, token });
/**
 * Accepts null and undefined, so a caller can pass on missing data without a check. The action is
 * still built, for example `{ type: 'LOAD_LOCATION_DATA', payload: undefined }`, and the reducer
 * has to deal with both. The loaders below work the same way.
 */
export const loadLocation = (
  payload: ById<LocationRow> | null | undefined,
): ActionOf<typeof T.LOAD_LOCATION_DATA> => ({ type: T.LOAD_LOCATION_DATA, payload });
export const loadStatus = (
  payload: StatusMap | null | undefined,
): ActionOf<typeof T.LOAD_STATUS> => ({ type: T.LOAD_STATUS, payload });
export const loadEmployees = (
  payload: ById<Employee> | null | undefined,
): ActionOf<typeof T.LOAD_EMPLOYEES> => ({ type: T.LOAD_EMPLOYEES, payload });
export const loadAttendance = (
  payload: ById<AttendanceRow> | null | undefined,
): ActionOf<typeof T.LOAD_ATTENDANCE_DATA> => ({ type: T.LOAD_ATTENDANCE_DATA, payload });
export const loadCompanySettings = (
  payload: CompanySettings | null | undefined,
): ActionOf<typeof T.LOAD_COMPANY_SETTINGS> => ({ type: T.LOAD_COMPANY_SETTINGS, payload });
/**
 * Its name ends in "Data", but the type it sends is `LOAD_WORKING_STATUS`.
 */
export const loadWorkingStatusData = (
  payload: ById<WorkingStatusRow> | null | undefined,
): ActionOf<typeof T.LOAD_WORKING_STATUS> => ({ type: T.LOAD_WORKING_STATUS, payload });

/**
 * With no payload, whatever state follows a reset is for the reducers to decide.
 */
export const resetState = (): ActionOf<typeof T.RESET_STATE> => ({ type: T.RESET_STATE });
