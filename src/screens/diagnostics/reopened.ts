// A diagnostic screen opened from its address (a reload, a typed address, a link) has only
// the ids the address names, where the screen before would have handed over whole records.
// These read the rest through the usual operations, for the session that asked.
import { useEffect, useState } from 'react';

import { sessionLoad } from '../../app/session';
import { useAppDispatch } from '../../app/store';
import { isFailure } from '../../backend/failure';
import type { Device, DeviceErrorHistory, ErrorCodes } from '../../backend/records';
import { getDeviceName } from './device';
import { getDeviceError } from './deviceError';
import { listErrors } from './errorCodes';
import { errorInfoOf, matchErrorCode } from './errorHistoryRules';

export const errorNotLoadedText = 'This error could not be loaded.';

/** A record as an address rebuilds it: its ids and nothing else. */
export const fromAddress = (record: object): boolean => Object.keys(record).every((key) => key === 'id' || key === 'serial_id');

/**
 * The device with its display name: as handed over, or read by its id when it came from the
 * address. `naming` while that read is out, so the screen need not show a stand-in first.
 */
export function useNamedDevice(device: Device): { device: Device; naming: boolean } {
  const dispatch = useAppDispatch();
  const reopened = fromAddress(device);
  const [named, setNamed] = useState<Device>();
  useEffect(() => {
    if (!reopened) return;
    let shown = true;
    void dispatch(sessionLoad(() => getDeviceName(device.id))).then((found) => {
      // A device that cannot be read keeps its id alone; the screen reads its data by that.
      if (shown) setNamed(found && !isFailure(found) ? { ...device, ...found } : device);
    });
    return () => {
      shown = false;
    };
  }, [device, reopened, dispatch]);
  if (!reopened) return { device, naming: false };
  return { device: named ?? device, naming: named === undefined };
}

export type ShownError =
  | { state: 'shown'; errorDetails: DeviceErrorHistory; errorInfo: Partial<ErrorCodes> }
  | { state: 'reading' }
  | { state: 'failed' };

/**
 * The error on show: as handed over, or read by its id with the error-code catalogue when it
 * came from the address. An error that is not the address's device's is not shown under that
 * device's history.
 */
export function useShownError(errorDetails: DeviceErrorHistory, errorInfo: Partial<ErrorCodes> | undefined): ShownError {
  const dispatch = useAppDispatch();
  const reopened = fromAddress(errorDetails);
  const [read, setRead] = useState<ShownError>({ state: 'reading' });
  useEffect(() => {
    if (!reopened) return;
    let shown = true;
    const error = dispatch(sessionLoad(() => getDeviceError(errorDetails.id)));
    const codes = dispatch(sessionLoad(() => listErrors()));
    void Promise.all([error, codes]).then(([found, list]) => {
      if (!shown) return;
      const ours = found && !isFailure(found) && (!errorDetails.serial_id || found.serial_id === errorDetails.serial_id);
      setRead(ours ? { state: 'shown', errorDetails: found, errorInfo: errorInfoOf(matchErrorCode(found.error_code, list)) } : { state: 'failed' });
    });
    return () => {
      shown = false;
    };
  }, [errorDetails, reopened, dispatch]);
  return reopened ? read : { state: 'shown', errorDetails, errorInfo: errorInfo ?? {} };
}
