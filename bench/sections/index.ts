// The bench's sections, in table order. A new section is a module of this folder exporting a
// BenchSection; list it here.

import type { BenchSection } from '../lib/types';
import { decode } from './decode';

export const sections: BenchSection[] = [decode];
