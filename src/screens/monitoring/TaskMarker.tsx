import React from 'react';
import { View } from 'react-native';

import type { MapPin } from '../../platform/mapViewTypes';
import type { Task } from '../../store/types';
import { CalloutField, calloutStyles } from './EmployeeMarker';
import { taskCoordinate } from './mapMarkers';

export function TaskCallout(props: { description: string; username: string; status: string }) {
  return (
    <View style={calloutStyles.callout}>
      <CalloutField glyph="user" label=" Task Description :" value={props.description} />
      <CalloutField glyph="user" label=" Username :" value={props.username} />
      <CalloutField glyph="circle" label=" Task Status :" value={props.status} />
    </View>
  );
}

/** A task's pin record: none without both coordinates. */
export function TaskMarker({ task }: { task: Task; index: number }): MapPin | null {
  const coordinate = taskCoordinate(task);
  if (!coordinate) return null;
  return {
    id: `task-${String(task.taskID)}`,
    coordinate,
    title: task.employeeName ?? '',
    pinColor: 'yellow',
  };
}

export interface TaskPins {
  pins: readonly MapPin[];
  byId: ReadonlyMap<string, Task>;
}

/**
 * One pin record per located task, kept for as long as the task record stays
 * the same object: a changed task gets a new record, the others keep theirs.
 */
export function taskPinBuilder() {
  const cache = new WeakMap<Task, MapPin | null>();
  return (tasks: readonly Task[]): TaskPins => {
    const pins: MapPin[] = [];
    const byId = new Map<string, Task>();
    tasks.forEach((task, index) => {
      let pin = cache.get(task);
      if (pin === undefined) {
        pin = TaskMarker({ task, index });
        cache.set(task, pin);
      }
      if (!pin) return;
      // Two records under one id would be one pin: the later one gets its own.
      if (byId.has(pin.id)) {
        let n = 2;
        while (byId.has(`${pin.id}~${n}`)) n += 1;
        pin = { ...pin, id: `${pin.id}~${n}` };
      }
      byId.set(pin.id, task);
      pins.push(pin);
    });
    return { pins, byId };
  };
}
