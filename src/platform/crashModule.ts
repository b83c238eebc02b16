// The crash-report module of the app's native part. Where the native module is
// not linked (a development build), reports are kept in memory and logged.
import { NativeModules } from 'react-native';
import type { StackFrame } from 'stacktrace-parser';

export interface CrashReport {
  message: string;
  frames: StackFrame[];
  fatal: boolean;
}

export interface CrashModule {
  recordException(message: string, frames: StackFrame[], fatal: boolean): void;
}

const kept: CrashReport[] = [];

export function keptReports(): readonly CrashReport[] {
  return kept;
}

const native = NativeModules.CrashlyticsRNHandler as CrashModule | undefined;

export const CrashlyticsRNHandler: CrashModule = native ?? {
  recordException(message, frames, fatal) {
    kept.push({ message, frames, fatal });
    console.warn('crash report', message, fatal ? '(fatal)' : '');
  },
};
