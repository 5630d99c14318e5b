import { describe, expect, it, vi } from 'vitest';
import {
  AppStateBloc,
  AppStateEnvLoadEvent,
  AppStateEnvSwitch1Event,
  AppStateEnvSwitch2Event,
  AppStateEnvSwitched,
  AppStateInited,
  AppStateInitial,
  ResetOnboarding,
  type AppStateEvent,
} from './app_state_bloc';
import type { AppEnvironment } from '../../build_params/app_config';

function make(env: AppEnvironment = 'Prod', fail?: string) {
  const calls: string[] = [];
  const closeApp = vi.fn();
  const toast = vi.fn();
  const bloc = new AppStateBloc(env, {
    setValue: (k, v) => {
      if (fail === 'setValue') return Promise.reject(new Error('disk full'));
      calls.push(`set ${k}=${v}`);
      return Promise.resolve();
    },
    setBoolValue: (k, v) => {
      calls.push(`set ${k}=${String(v)}`);
      return Promise.resolve();
    },
    clearAccessToken: () => {
      if (fail === 'clear') return Promise.reject(new Error('locked'));
      calls.push('clear token');
      return Promise.resolve();
    },
    packageInfo: () => Promise.resolve({ version: '2.3.4', buildNumber: '56' }),
    toast,
    closeApp,
  });
  return { bloc, calls, closeApp, toast };
}

const L = () => new AppStateEnvSwitch1Event(); // header logo
const T = () => new AppStateEnvSwitch2Event(); // sign-up title
const times = (n: number, f: () => AppStateEvent) => Array.from({ length: n }, f);

async function run(bloc: AppStateBloc, events: AppStateEvent[]) {
  for (const e of events) bloc.add(e);
  await bloc.idle();
}

describe('AppStateBloc', () => {
  it('reads the version once created', async () => {
    const { bloc } = make('Test');
    expect(bloc.state).toBeInstanceOf(AppStateInitial);
    await run(bloc, [new AppStateEnvLoadEvent()]);
    expect(bloc.state).toEqual(new AppStateInited('Test', { version: '2.3.4', buildNumber: '56' }));
  });

  it.each([
    ['the full sequence', [...times(5, L), ...times(2, T), L()], true],
    ['the sequence after a restart', [...times(6, L), ...times(5, L), ...times(2, T), L()], true],
    ['logo taps alone', times(30, L), false],
    ['title taps before the first phase', [...times(2, T), ...times(5, L), L()], false],
    ['one title tap too few', [...times(5, L), T(), L()], false],
    ['one title tap too many', [...times(5, L), ...times(3, T), L()], false],
    ['too few logo taps', [...times(4, L), ...times(2, T), L()], false],
    ['a wrong logo tap in the second phase', [...times(5, L), T(), L(), T(), L()], false],
  ])('%s: switches = %s', async (_name, events, switches) => {
    const { bloc, closeApp } = make();
    await run(bloc, events);
    expect(bloc.state instanceof AppStateEnvSwitched).toBe(switches);
    // Closing is the root's answer to the state, never the holder's own.
    expect(closeApp).not.toHaveBeenCalled();
  });

  it.each([
    ['Prod', 'Test'],
    ['Test', 'Prod'],
  ] as const)('from %s clears the token first, then stores "env" %s', async (from, to) => {
    const { bloc, calls, toast } = make(from);
    await run(bloc, [...times(5, L), ...times(2, T), L()]);
    expect(calls).toEqual(['clear token', `set env=${to}`]);
    expect(toast).toHaveBeenCalledWith('Ok');
    expect(bloc.state).toEqual(new AppStateEnvSwitched(to));
  });

  it.each(['clear', 'setValue'])(
    'a failing store (%s) emits nothing and shows no toast',
    async (fail) => {
      const { bloc, calls, toast } = make('Prod', fail);
      await run(bloc, [new AppStateEnvLoadEvent(), ...times(5, L), ...times(2, T), L()]);
      expect(bloc.state).toBeInstanceOf(AppStateInited);
      expect(toast).not.toHaveBeenCalled();
      if (fail === 'setValue') expect(calls).toEqual(['clear token']);
      else expect(calls).toEqual([]);
    },
  );

  it.each([
    ['seven taps', 7, [], true],
    ['six taps', 6, [], false],
    ['seven taps after two logo taps', 7, times(2, L), true],
    ['seven taps far into the switch sequence', 7, times(3, L), false],
  ])('onboarding reset with %s: fires = %s', async (_n, taps, before, fires) => {
    const { bloc, calls, closeApp } = make();
    await run(bloc, [...before, ...times(taps, () => new ResetOnboarding())]);
    expect(calls.includes('set firstOpen=false')).toBe(fires);
    expect(closeApp).toHaveBeenCalledTimes(fires ? 1 : 0);
    if (fires) expect(bloc.counters.resetCounter).toBe(0);
  });
});
