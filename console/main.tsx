// The entry is evaluated in parts, one task each (see `evaluation_turns.ts` and the build's
// `entryEvaluationTurns`): once the page's first frame (the splash) is drawn, React DOM, the
// styling library, the toolkit's styling, the state library, the start-up's stores, the
// interface kit, the console's theme, then the rest.
import './presentation/composition/evaluation_turns/after_first_frame';
import './presentation/composition/evaluation_turns/react_dom';
import './presentation/composition/evaluation_turns/turn_1';
import './presentation/composition/evaluation_turns/styling';
import './presentation/composition/evaluation_turns/turn_2';
import './presentation/composition/evaluation_turns/toolkit';
import './presentation/composition/evaluation_turns/turn_3';
import './presentation/composition/evaluation_turns/state';
import './presentation/composition/evaluation_turns/turn_4';
import '@nolbe/common/wiring/start_service_locator';
import '@nolbe/common/domain/store/user/user_store';
import './presentation/composition/evaluation_turns/turn_5';
import '@nolbe/common/presentation/kit/index';
import './presentation/composition/evaluation_turns/turn_6';
import './presentation/theme/k480_theme';
import './presentation/composition/evaluation_turns/turn_7';
import { startConsole } from './presentation/composition/start_up';

void startConsole();
