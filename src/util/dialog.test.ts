/*
 * Runs the alert dialog through questions and notices; it is set up once, so the tests share it
 * and each begins with its own `showAlert`.
 */
import { expect, test, vi } from 'vitest';
import { initAlertDialog, showAlert } from './dialog';

initAlertDialog();
const confirm = () => document.querySelector('.alertwin .confirm') as HTMLElement;
const dismiss = () => document.querySelector('.alertwin .dismiss') as HTMLElement;

// The second question replaces the first one's action and parameter, so a single click calls
// `second` with 2 and leaves the dialog displayed.
test('two questions in a row: 確定 runs only the second action, with its parameter, and does not close', () => {
  const first = vi.fn();
  const second = vi.fn();
  showAlert(true, 1, 'first?', first, 1);
  showAlert(true, 1, 'second?', second, 2);
  confirm().click();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith(2);
  expect((document.querySelector('.alertwin') as HTMLElement).style.display).not.toBe('none');
});

test('a notice after a question shows no confirm control and reads 好的; a question shows both', () => {
  const action = vi.fn();
  showAlert(true, 1, 'delete?', action, 'id');
  expect([confirm().classList.contains('s'), dismiss().textContent]).toEqual([true, '取消']);
  showAlert(true, 0, 'saved');
  expect([confirm().classList.contains('s'), dismiss().textContent]).toEqual([false, '好的']);
  expect(document.querySelector('.alertwin .msg')?.textContent).toBe('saved');
  // A scripted click fires even on a control that is not shown, so this proves the earlier
  // question's action is gone, not just out of sight.
  confirm().click();
  expect(action).not.toHaveBeenCalled();
});

test('the message is text, never markup', () => {
  showAlert(true, 0, '<img src=x onerror=alert(1)>');
  expect(document.querySelector('.alertwin .msg img')).toBeNull();
});
