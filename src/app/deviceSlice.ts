import type { Reducer } from '@reduxjs/toolkit';

import { deviceServicesPart, type DeviceServicesState } from '../backend/deviceActions';
import { viewedDevicePart, type ViewedDeviceState } from '../screens/diagnostics/viewedDevice';
import { registrationPart, type RegistrationState } from '../screens/registration/registration';
import { joinParts } from './sliceParts';

export { deviceStore } from '../backend/deviceActions';

export type DeviceState = RegistrationState & ViewedDeviceState & DeviceServicesState;

// The parts that features own join here, each with its own fields and actions.
export const deviceReducer: Reducer<DeviceState> = joinParts(registrationPart, viewedDevicePart, deviceServicesPart);

export const initialDeviceState: DeviceState = deviceReducer(undefined, { type: 'device/initial' });
