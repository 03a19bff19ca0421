import { startConsole } from './presentation/composition/start_up';

void startConsole();
