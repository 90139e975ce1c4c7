// The device as viewed (`device.view`, a part of the device slice, stored with the name it is
// shown by). It stands apart from the device's reads (./device) so that the store, which every
// start builds, holds it without the data path those reads go through.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Operation } from '../../app/operation';
import { sessionEnded } from '../../app/session';
import type { Device } from '../../backend/records';

/** The field of `device` this part holds. */
export type ViewedDeviceState = { view: Partial<Device> };

const initialViewedDevice: ViewedDeviceState = { view: {} };

export const viewedDevicePart = createSlice({
  name: 'device',
  initialState: initialViewedDevice,
  reducers: {
    // The record replaces the one held whole.
    setView(state, action: PayloadAction<Partial<Device>>) {
      state.view = action.payload;
    },
  },
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialViewedDevice),
});

export const viewedDeviceActions = viewedDevicePart.actions;

/** Holds the device as viewed; completes with it. */
export const setDeviceView =
  (device: Partial<Device>): Operation<Partial<Device>> =>
  async (dispatch) => {
    dispatch(viewedDeviceActions.setView(device));
    return device;
  };
