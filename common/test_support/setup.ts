import 'fake-indexeddb/auto';
import { enableStaticRendering } from 'mobx-react-lite';
import { setPrintSink } from '../utils/env/print';
import { beforeEach } from 'vitest';
import { beginSession } from '../utils/session_scope';
import { guardEveryTest } from './leak_guard';

// Unit tests capture what they print through their own sink; the rest is dropped.
setPrintSink(() => {});

// Unit tests draw React to static markup only: an observer component then
// starts no reaction, as on a server, instead of one that nothing unmounts.
enableStaticRendering(true);

// No test leaves a timer, a stream read or listener, or a reaction running, unless its suite says so.
guardEveryTest();

// Each test runs in a session of its own: one a test logged out of ends there.
beforeEach(() => beginSession());
