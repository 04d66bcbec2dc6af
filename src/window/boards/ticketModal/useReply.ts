// The comment being written and its posting. Linear takes the Markdown as typed and its comments are fetched again;
// a Vorn comment is a document of one paragraph per line, after which the whole ticket is loaded again.
import { useCallback, useRef, useState } from 'react';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import { isLinearBoard } from '../../tracker/issueModel.js';
import { errorText } from '../../ui/errorText.js';
import { useLatest } from '../../ui/useLatest.js';
import type { AddToast } from '../../ui/useToasts.js';
import type { TicketOps } from './ticketOps.js';
import type { TicketDetail } from './useTicketDetail.js';

export interface Reply {
  text: string;
  setText(text: string): void;
  posting: boolean;
  post(): Promise<void>;
}

interface ReplyInput {
  board: BoardConfig;
  config: AppConfig;
  addToast: AddToast;
  ops: TicketOps;
  detail: TicketDetail;
}

export function useReply(input: ReplyInput): Reply {
  const [text, setText] = useState('');
  const [posting, setPosting] = useState(false);
  // Two quick presses of Cmd+Enter arrive before the disabled button is drawn.
  const postingNow = useRef(false);
  const latest = useLatest({ ...input, text });

  const post = useCallback(async () => {
    const { board, config, ops, detail, addToast, text: typed } = latest.current;
    if (!typed.trim() || postingNow.current) return;
    const ticket = detail.shown;
    postingNow.current = true;
    setPosting(true);
    try {
      if (isLinearBoard(board)) {
        await ops.linear.addLinearComment(config, ticket.id, typed);
        setText('');
        addToast('Comment added', 'success');
        await detail.refreshLinearComments();
      } else {
        await ops.vorn.addVornComment(config, board.site ?? '', ticket.key, typed);
        setText('');
        addToast('Comment added', 'success');
        detail.reload();
      }
    } catch (error) {
      addToast(`Failed to add comment: ${errorText(error)}`, 'error');
    } finally {
      postingNow.current = false;
      setPosting(false);
    }
  }, [latest]);

  return { text, setText, posting, post };
}
