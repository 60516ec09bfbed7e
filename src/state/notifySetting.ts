/*
 * Keeps the notification switches as one record, starting from the defaults below until a payload
 * arrives.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { NotifySettings } from './types';

export const OnNotifySetting = createAction<NotifySettings | undefined>('OnNotifySetting');

export interface NotifySettingState {
  setting: NotifySettings;
}

export const initialNotifySettingState: NotifySettingState = {
  setting: { newMessage: true, sound: true, vibrate: false, comment: false, like: false, newPublish: false },
};

export const notifySettingReducer = createReducer(initialNotifySettingState, (builder) => {
  builder.addCase(OnNotifySetting, (state, { payload }) => {
    if (payload == null) return;
    // The payload is not merged with the old settings: a switch it leaves out is gone from the
    // state too.
    state.setting = payload;
  });
});
