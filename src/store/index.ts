export * from './actionTypes';
export * from './actions';
export * from './types';
export { rootReducer, type RootState } from './rootReducer';
export { store, createAppStore, type AppStore, type AppDispatch } from './store';
export { tasksFilter } from './selectors/tasksFilter';
export { usersFilter, cardsFilter, markersFilter } from './selectors/userSearch';
export {
  selectAttendanceRow,
  selectEmployee,
  selectEmployeeStatus,
  selectLocationRow,
  selectStatusRow,
  selectWorkingStatus,
} from './selectors/employeeRows';
export { selectTaskByID, selectTaskIDs, selectTasksOfEmployee } from './selectors/taskRows';
