import { act, fireEvent, render, screen } from '@testing-library/react';
import { SwipeController, SwipeRow } from './swipe_actions';

function row(onEdit: () => void, onOpen: () => void) {
  const controller = new SwipeController();
  render(
    <SwipeRow
      id="r1"
      controller={controller}
      actionsWidth={120}
      actions={
        <button type="button" onClick={onEdit}>
          Edit
        </button>
      }
    >
      <button type="button" onClick={onOpen}>
        Room
      </button>
    </SwipeRow>,
  );
  return controller;
}

/** A drag to the left across the row, as a finger or a mouse makes it. */
function dragLeft(pointerType: 'touch' | 'mouse') {
  const target = screen.getByRole('button', { name: 'Room' });
  const at = (clientX: number) => ({ pointerId: 7, pointerType, clientX, clientY: 20 });
  fireEvent.pointerDown(target, at(300));
  for (const x of [280, 240, 200, 160]) fireEvent.pointerMove(target, at(x));
  fireEvent.pointerUp(target, at(160));
}

/** A press and a release on the Edit action, then the click the browser makes of them. */
function tapEdit(pointerType: 'touch' | 'mouse') {
  const edit = screen.getByRole('button', { name: 'Edit' });
  fireEvent.pointerDown(edit, { pointerId: 8, pointerType, clientX: 250 });
  fireEvent.pointerUp(edit, { pointerId: 8, pointerType, clientX: 250 });
  fireEvent.click(edit);
}

describe('a swiped row', () => {
  it('a finger drag ends without a click: the first tap on an action acts', () => {
    const edits: number[] = [];
    const controller = row(
      () => edits.push(1),
      () => undefined,
    );
    act(() => dragLeft('touch'));
    expect(controller.open).toBe('r1');
    tapEdit('touch');
    expect(edits).toEqual([1]);
  });

  it("a mouse drag's own click opens nothing; the next click on an action acts", () => {
    const edits: number[] = [];
    const opened: number[] = [];
    const controller = row(
      () => edits.push(1),
      () => opened.push(1),
    );
    act(() => dragLeft('mouse'));
    // The browser's click at the end of the drag.
    fireEvent.click(screen.getByRole('button', { name: 'Room' }));
    expect(opened).toEqual([]);
    expect(controller.open).toBe('r1');
    tapEdit('mouse');
    expect(edits).toEqual([1]);
  });
});
