/*
 * Checks the toggle switch and the app icons through the DOM they produce. The switch tests go
 * through a small row that owns the on/off state, so a tap has to travel through onChange and come
 * back as a prop before the state shown can change. The icon tests compare the drawn mark with its
 * source: the simple-icons paths for the sign-in providers, the shared logo file for the product.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { siApple, siGoogle, siVk } from 'simple-icons';
import { SizeConfig } from '../util/size_config';
import { AppIcon } from './app_icon';
import { logoAsset } from './app_logo';
import { ToggleSwitch } from './themed_controls';

beforeAll(() => SizeConfig.init({ maxWidth: 360, maxHeight: 800 }, 'portrait'));

function Row({ enabled = true }: { enabled?: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <div>
      <span id="label">Anonymously</span>
      <ToggleSwitch on={on} enabled={enabled} labelledBy="label" onChange={setOn} />
    </div>
  );
}

describe('the app switch', () => {
  it('is named by its row, flips on a tap and shows the state', () => {
    render(<Row />);
    // Finding the switch by this name also proves that labelledBy points at the text of the row.
    const sw = screen.getByRole('switch', { name: 'Anonymously' });
    expect(sw).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sw);
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(sw).toHaveStyle({ background: '#3ED598' });
    fireEvent.click(sw);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });

  it('ignores taps while disabled and says so', () => {
    render(<Row enabled={false} />);
    const sw = screen.getByRole('switch', { name: 'Anonymously' });
    // The row would flip its state if onChange were called, so a switch that still reads false
    // shows that the tap was dropped.
    fireEvent.click(sw);
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(sw).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('sign-in provider icons', () => {
  it.each([
    ['google', siGoogle.path],
    ['apple', siApple.path],
    ['vk', siVk.path],
  ] as const)('%s draws the brand set’s own mark in the given colour', (name, path) => {
    const { container } = render(<AppIcon name={name} size={24} color="#FFFFFF" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('data-brand')).toBe(name);
    expect(svg.getAttribute('fill')).toBe('#FFFFFF');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The expected path is taken from the icon package, so a mark drawn by hand would not match.
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(path);
  });
});

describe('the product mark as an icon', () => {
  it('draws the one logo file, not a stand-in glyph', () => {
    const { container } = render(<AppIcon name="logo-short" size={40} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(logoAsset);
    expect(img.getAttribute('alt')).toBe('');
    expect(container.querySelector('svg')).toBeNull();
  });
});
