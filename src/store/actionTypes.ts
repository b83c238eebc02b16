// The type strings are the store's interface: several styles, kept exactly.
export const ADD_TASK = 'ADD_TASK';
/**
 * These constants carry no `string` annotation on purpose of typing: each keeps its literal type,
 * which `typeof T.CHANGE_TASK` in the action union depends on. Widened to string, the actions
 * could no longer be told apart by `type`.
 */
export const CHANGE_TASK = 'CHANGE_TASK';
export const REMOVE_TASK = 'REMOVE_TASK';
export const LOAD_TASKS = 'LOAD_TASKS';
export const LOCATION_CHANGE_EVENT = 'LOCATION_CHANGE_EVENT';
export const ATTENDANCE_CHANGE_EVENT = 'ATTENDANCE_CHANGE_EVENT';

/**
 * The six loads in this group may carry a null or absent payload.
 */
export const LOAD_LOCATION_DATA = 'LOAD_LOCATION_DATA';
export const LOAD_WORKING_STATUS = 'LOAD_WORKING_STATUS';
export const LOAD_EMPLOYEES = 'LOAD_EMPLOYEES';
export const LOAD_ATTENDANCE_DATA = 'LOAD_ATTENDANCE_DATA';
export const LOAD_STATUS = 'LOAD_STATUS';
export const LOAD_COMPANY_SETTINGS = 'LOAD_COMPANY_SETTINGS';

/**
 * Carries nothing besides its type.
 */
export const RESET_STATE = 'RESET_STATE';

export const CHANGE_FILTER_BY_ASSIGNED = 'change_filter_by_assigned';
export const CHANGE_FILTER_BY_DELAY = 'change_filter_by_delay';
export const CHANGE_SORT_BY = 'change_sort_by';

export const ADD_NOTIFICATION = 'add_notification';

/**
 * The value repeats "ForExpense", unlike the leave one below. Use the constant, since a retyped
 * text would easily miss the repetition.
 */
export const ONE_SIGNAL_FOR_EXPENSE = 'asyncStorageDataFromOneSignalForExpenseForExpense';
export const ONE_SIGNAL_FOR_LEAVE = 'asyncStorageDataFromOneSignalForLeave';
export const SAVE_ONE_SIGNAL_DATA = 'saveOneSignalData';

export const UPDATE_SEARCH_TASKS = 'updateSearchTasks';

export const LOAD_PHOTOS = 'loadPhotos';
export const ADD_PHOTO = 'addPhoto';
export const LOAD_FORMS = 'loadForms';
export const ADD_FORM = 'addForm';
export const CHANGE_FORM = 'changeForm';
export const LOAD_ORDERS = 'loadOrders';
export const ADD_ORDER = 'addOrder';
export const CHANGE_ORDER = 'changeOrder';

/**
 * Actions of this group hold their data directly, without a `payload`.
 */
export const LOAD_USERS = 'loadUsers';
export const UPDATE_USER = 'updateUser';
export const DELETE_USER = 'deleteUser';
export const UPDATE_SEARCH_USERS = 'updateSearchUsers';
export const UPDATE_SEARCH_CARDS = 'updateSearchCards';
export const UPDATE_SEARCH_MAPS = 'updateSearchMaps';
