import React from 'react';
import { View } from 'react-native';

import { MapMarker } from '../../platform/MapView';
import type { Task } from '../../store/types';
import { CalloutField, calloutStyles } from './EmployeeMarker';
import { taskCoordinate, taskStatusText } from './mapMarkers';

export function TaskCallout(props: { description: string; username: string; status: string }) {
  return (
    <View style={calloutStyles.callout}>
      <CalloutField glyph="user" label=" Task Description :" value={props.description} />
      <CalloutField glyph="user" label=" Username :" value={props.username} />
      <CalloutField glyph="circle" label=" Task Status :" value={props.status} />
    </View>
  );
}

export function TaskMarker({ task }: { task: Task; index: number }) {
  const coordinate = taskCoordinate(task);
  if (!coordinate) return null;
  const username = task.employeeName ?? '';
  return (
    <MapMarker
      coordinate={coordinate}
      title={username}
      pinColor="yellow"
      callout={
        <TaskCallout
          description={task.taskDescription || 'No Description'}
          username={username}
          status={taskStatusText(task.status)}
        />
      }
    />
  );
}
