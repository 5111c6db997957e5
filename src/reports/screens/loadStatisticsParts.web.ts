// In the browser they come with the later screens' chunk: a chunk of their own would move the code
// it shares with that one (lists, animations) into the page's first bundle, delaying the sign-in.
import * as statisticsParts from './statisticsParts';

export const loadStatisticsParts = async () => statisticsParts;
