// Where the push wrapper keeps the last opened notification's parameters; the
// request tabs read and remove them.
export const EXPENSE_NOTIFICATION_KEY = 'asyncStorageDataFromOneSignalForExpenseForExpense';
export const LEAVE_NOTIFICATION_KEY = 'asyncStorageDataFromOneSignalForLeave';
