import 'fake-indexeddb/auto';
import { setPrintSink } from '../utils/env/print';

// Unit tests capture what they print through their own sink; the rest is dropped.
setPrintSink(() => {});
