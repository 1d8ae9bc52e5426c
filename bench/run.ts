// Every figure of the bench, each beside its goal.
import { benchDecode } from './decode';

benchDecode();
await (await import('./covered_animation')).benchCoveredAnimation();
await import('./startup');
await import('./bill_list_window');
await (await import('./taps')).benchTaps();
