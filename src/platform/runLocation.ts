import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, PermissionsAndroid } from 'react-native';

import type { RawFix } from './locationTypes';
import { isAndroid } from './os';
import type { RunFixReceiver, RunLocation, RunNotice } from './runLocation.types';

export type { RunFixReceiver, RunLocation, RunLocationStart, RunNotice } from './runLocation.types';

export const RUN_LOCATION_TASK = 'lopeka-run-location';

let receiver: RunFixReceiver | undefined;

function toRawFix(location: Location.LocationObject): RawFix {
  const { latitude, longitude, accuracy, speed, heading } = location.coords;
  return { latitude, longitude, accuracy, speed, heading, timestamp: location.timestamp };
}

async function stopTask(): Promise<void> {
  try {
    if (await Location.hasStartedLocationUpdatesAsync(RUN_LOCATION_TASK)) {
      await Location.stopLocationUpdatesAsync(RUN_LOCATION_TASK);
    }
  } catch (error) {
    console.warn('stopping the run location task failed', error);
  }
}

// Defined as the module loads, before any screen: the system may run the task in a process started for it alone.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(RUN_LOCATION_TASK, async ({ data, error }) => {
  if (error) {
    console.warn('run location task', error.message);
    return;
  }
  // No run in this process (it ended, or the process was started again without its screen): nothing to record.
  if (!receiver) {
    await stopTask();
    return;
  }
  await receiver((data?.locations ?? []).map(toRawFix));
});

function taskOptions(notice: RunNotice): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.Highest,
    timeInterval: 1000,
    distanceInterval: 1,
    activityType: Location.ActivityType.Fitness,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.body,
      // The service ends with the app: a run is recorded only while its screen exists.
      killServiceOnDestroy: true,
    },
  };
}

/** Android 13 hides a service's notification without this permission; the service runs either way. */
async function askForNotifications(): Promise<void> {
  if (!isAndroid) return;
  try {
    await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS', {
      title: '允许显示通知',
      message: '跑步时锁屏或切换到其他应用后，通知栏会显示“正在记录跑步轨迹”以及里程和用时',
      buttonPositive: '好的',
    });
  } catch (error) {
    console.log('notification permission', error);
  }
}

/**
 * The run's positions from a background location task: on Android a foreground service with its notification, on
 * iOS background updates with the blue indicator. Both run on the while-in-use permission the screen already has,
 * as long as they are started with the app in front; "always" is never asked for.
 */
export const runLocation: RunLocation = {
  async start(notice) {
    try {
      const permission = await Location.getForegroundPermissionsAsync();
      if (!permission.granted) return { background: false, reason: 'refused' };
      await askForNotifications();
      await Location.startLocationUpdatesAsync(RUN_LOCATION_TASK, taskOptions(notice));
      return { background: true };
    } catch (error) {
      console.warn('background location refused', error);
      return { background: false, reason: 'refused' };
    }
  },
  async update(notice) {
    // Only Android shows a notice, and it takes a new one only with the app in front.
    if (!isAndroid || AppState.currentState !== 'active') return;
    try {
      if (await Location.hasStartedLocationUpdatesAsync(RUN_LOCATION_TASK)) {
        await Location.startLocationUpdatesAsync(RUN_LOCATION_TASK, taskOptions(notice));
      }
    } catch (error) {
      console.log('run notice not updated', error);
    }
  },
  stop: stopTask,
  setReceiver(next) {
    receiver = next;
  },
};
