import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { FormKey } from '../core/state/form_key';
import { Form } from '../ui/forms/form_scope';

/** Renders fields inside a form, as a screen would, and hands back the form's key. */
export function renderInForm(ui: ReactElement, options?: RenderOptions) {
  const formKey = new FormKey();
  const result = render(<Form formKey={formKey}>{ui}</Form>, options);
  return { formKey, ...result };
}

type MeasureInWindow = (done: (x: number, y: number, width: number, height: number) => void) => void;

/**
 * Gives every view the window position of a field on a phone screen. The test renderer has no
 * layout, and the drop-down opens its menu only once it knows where its field is. Call it in a
 * `beforeEach`; Jest's `restoreMocks` or the returned spy's `mockRestore` undoes it.
 */
export function measureViewsAsField() {
  // the preset's View mock is a class whose instances share these native methods
  const prototype = (View as unknown as { prototype: { measureInWindow: MeasureInWindow } }).prototype;
  return jest
    .spyOn(prototype, 'measureInWindow')
    .mockImplementation((done) => done(16, 200, 328, 48));
}
