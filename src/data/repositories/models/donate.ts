// The donation body lives with the other money records; this path stays for its importers.
export { Donate } from './balance';
