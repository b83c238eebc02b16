// The eight watchers of the day's task, form, order and photo streams. Each attaches
// one listener per watched employee on that employee's path for today and turns
// every record into a store action.
import type { ChildEvent } from '../backend/RealtimeDatabase';
import {
  addForm,
  addOrder,
  addPhoto,
  addTask,
  changeForm,
  changeOrder,
  changeTask,
  loadForms,
  loadOrders,
  loadPhotos,
  loadTasks,
  removeTask,
  type AppDispatch,
  type Form,
  type Order,
  type Photo,
  type Task,
} from '../store';
import { Batcher, type StreamName } from './Batcher';
import type { LiveRun } from './LiveRun';
import {
  decodeFormRecord,
  decodeOrderRecord,
  decodePhotoRecord,
  decodeTaskRecord,
} from './decodeLiveRecords';
import { buildTask, withEmployee } from './records';

const PATH_PREFIX: Record<StreamName, string> = {
  tasks: '/tasks/',
  forms: '/formData/',
  orders: '/orders/',
  photos: '/photos/',
};

type OnRecord = (value: unknown, empID: string, employeeName: string | undefined) => void;

const DECODE: Record<StreamName, (value: unknown) => object> = {
  tasks: decodeTaskRecord,
  forms: decodeFormRecord,
  orders: decodeOrderRecord,
  photos: decodePhotoRecord,
};

/** The stored value as a record of its stream, or none when it cannot be one. */
function decoded(stream: StreamName, value: unknown): object | undefined {
  try {
    return DECODE[stream](value);
  } catch (error) {
    console.log(`A ${stream} record was left out:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

function attachForEveryEmployee(
  run: LiveRun,
  stream: StreamName,
  event: ChildEvent,
  onRecord: OnRecord,
  refusedText?: string,
): void {
  // The employees and the date are those of the moment of attaching; a listener
  // attached before midnight follows that day until the next run.
  const employees = run.env.getState().user.employees.byId;
  const date = run.env.today();
  for (const empID of Object.keys(employees)) {
    const name = employees[empID]?.firstName;
    run.attach(
      `${PATH_PREFIX[stream]}${empID}/${date}`,
      event,
      (value) => {
        const record = decoded(stream, value);
        if (record) onRecord(record, empID, name);
      },
      refusedText === undefined ? undefined : (error) => console.log(refusedText, error),
    );
  }
}

function startBatching<R extends object>(
  run: LiveRun,
  stream: StreamName,
  keyField: keyof R,
  dispatchLoad: (records: R[]) => void,
  dispatchAdd: (record: R) => void,
  build: (value: unknown, empID: string, name: string | undefined) => R,
  refusedText: string,
): void {
  const batcher = new Batcher<R>(run, keyField, dispatchLoad, dispatchAdd);
  run.batches.set(stream, batcher as unknown as Batcher<object>);
  attachForEveryEmployee(
    run,
    stream,
    'child_added',
    (value, empID, name) => batcher.receive(build(value, empID, name)),
    refusedText,
  );
  batcher.start();
}

/** Dispatches a change or removal ahead of any batch still holding the record. */
function supersede(run: LiveRun, stream: StreamName, key: unknown): void {
  run.batches.get(stream)?.supersede(key);
}

export function watchTaskAddedEvent(dispatch: AppDispatch, run: LiveRun): void {
  startBatching<Task>(
    run,
    'tasks',
    'taskID',
    (tasks) => dispatch(loadTasks(tasks)),
    (task) => dispatch(addTask(task)),
    buildTask,
    'Error Reading Tasks Child Added Listener',
  );
}

export function watchTaskChangeEvent(dispatch: AppDispatch, run: LiveRun): void {
  attachForEveryEmployee(
    run,
    'tasks',
    'child_changed',
    (value, empID, name) => {
      const task = buildTask(value, empID, name);
      supersede(run, 'tasks', task.taskID);
      dispatch(changeTask(task));
    },
    'Error Reading Tasks Child Changed Listener',
  );
}

export function watchTaskRemovedEvent(dispatch: AppDispatch, run: LiveRun): void {
  attachForEveryEmployee(
    run,
    'tasks',
    'child_removed',
    (value) => {
      // The slice finds a removed task by its id alone: the stored value goes as it is.
      const task = value as Task;
      supersede(run, 'tasks', task.taskID);
      dispatch(removeTask(task));
    },
    'Error Reading Tasks Removed Listener',
  );
}

export function watchFormAddedEvent(dispatch: AppDispatch, run: LiveRun): void {
  startBatching<Form>(
    run,
    'forms',
    'completedFormID',
    (forms) => dispatch(loadForms(forms)),
    (form) => dispatch(addForm(form)),
    withEmployee,
    'Error reading formData child added listener',
  );
}

export function watchFormChangeEvent(dispatch: AppDispatch, run: LiveRun): void {
  attachForEveryEmployee(
    run,
    'forms',
    'child_changed',
    (value, empID, name) => {
      const form = withEmployee<Form>(value, empID, name);
      supersede(run, 'forms', form.completedFormID);
      dispatch(changeForm(form));
    },
    'Error reading form Data child changed listener',
  );
}

export function watchOrderAddedEvent(dispatch: AppDispatch, run: LiveRun): void {
  startBatching<Order>(
    run,
    'orders',
    'orderID',
    (orders) => dispatch(loadOrders(orders)),
    (order) => dispatch(addOrder(order)),
    withEmployee,
    'Error Reading Orders Child Added Listener',
  );
}

// This listener has no refusal callback: a refused read of it logs nothing.
export function watchOrderChangeEvent(dispatch: AppDispatch, run: LiveRun): void {
  attachForEveryEmployee(run, 'orders', 'child_changed', (value, empID, name) => {
    const order = withEmployee<Order>(value, empID, name);
    supersede(run, 'orders', order.orderID);
    dispatch(changeOrder(order));
  });
}

export function watchPhotoAddedEvent(dispatch: AppDispatch, run: LiveRun): void {
  startBatching<Photo>(
    run,
    'photos',
    'photoID',
    (photos) => dispatch(loadPhotos(photos)),
    (photo) => dispatch(addPhoto(photo)),
    withEmployee,
    'Error Reading Photos Child Added Listener',
  );
}
