import { useEffect, useRef } from 'react';
import type { ValueListenable } from '../../../foundation/value_notifier';
import { watchUnauthorizedSession } from './session_expiry';

/** `watchUnauthorizedSession` for the life of a component; the latest `onExpired` is the one called. */
export function useUnauthorizedSession(unauthorized: ValueListenable<boolean>, onExpired: () => void): void {
  const callback = useRef(onExpired);
  useEffect(() => {
    callback.current = onExpired;
  });
  useEffect(() => watchUnauthorizedSession(unauthorized, () => callback.current()), [unauthorized]);
}
