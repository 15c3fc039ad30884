import { v1 } from 'uuid';

export const UuidUtils = {
  /** A new time-based (version 1) UUID in its usual lower-case text form. */
  generateUuid(): string {
    return v1();
  },
};
