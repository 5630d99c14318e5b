/*
 * Checks how AppIcon behaves before and after the full icon set arrives. Each test imports its own
 * copy of the module, since the icon table is module state that stays filled once the set has
 * loaded.
 */
import { render, screen, waitFor } from '@testing-library/react';

// A fresh copy of the icon module, as the page has it before the whole set has loaded.
async function freshIcons() {
  // Clearing the module cache makes the import below evaluate again and start from the small
  // table.
  vi.resetModules();
  return import('./app_icon');
}

describe('icons before the whole set has loaded', () => {
  afterEach(() => vi.resetModules());

  it('draws the back chevron at once, without asking for the set', async () => {
    const { AppIcon } = await freshIcons();
    const { container } = render(<AppIcon name="chevron-left" size={20} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveClass('lucide-chevron-left');
    expect(svg.getAttribute('width')).toBe('20');
  });

  it('holds the place of any other icon with its size and name, then draws it when the set comes', async () => {
    const { AppIcon } = await freshIcons();
    const { container } = render(<AppIcon name="lock" size={30} label="Locked" />);
    // Queried right after the render, before the dynamic import can resolve.
    const box = screen.getByRole('img', { name: 'Locked' });
    expect(box.getAttribute('width')).toBe('30');
    expect(box.getAttribute('data-icon')).toBe('lock');
    expect(box.querySelector('path')).toBeNull();
    await waitFor(() => expect(container.querySelector('svg')).toHaveClass('lucide-lock'));
    // Looked up anew because the real icon replaces the placeholder element.
    const icon = screen.getByRole('img', { name: 'Locked' });
    expect(icon.getAttribute('width')).toBe('30');
    expect(icon.querySelector('path')).not.toBeNull();
  });
});
