// The calendar's own date library ships no types; the app only replaces its today.
declare module 'xdate' {
  export default class XDate {
    constructor(year: number, month: number, day: number);
    static today: () => XDate;
  }
}
