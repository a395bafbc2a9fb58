import { tr } from '../platform/locale';

// The onboarding button labels keep the translation of their first use in the process.
let next: string | undefined;
let getstart: string | undefined;

export const provider = {
  get next(): string {
    next ??= tr('Next');
    return next;
  },
  get getstart(): string {
    getstart ??= tr('Get Started');
    return getstart;
  },
};
