import { useState } from 'react';

import type { ActivityErrors } from '@/utils/activityFields';

import { EMPTY_FORM, activityFormErrors, activityInputOf, type ActivityForm } from './activityForm';

/** The form as typed, and its messages once a send was tried; `check` says whether it may be sent. */
export function useActivityFormState(initial: ActivityForm = EMPTY_FORM) {
  const [form, setForm] = useState(initial);
  const [checked, setChecked] = useState(false);
  const errors: ActivityErrors = checked ? activityFormErrors(form) : {};
  function check() {
    setChecked(true);
    return Object.keys(activityFormErrors(form)).length === 0 ? activityInputOf(form) : null;
  }
  return { form, setForm, errors, check };
}
