import type { Router } from '../core';

export function register(_r: Router): void {}
