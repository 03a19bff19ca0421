import '@fontsource/jetbrains-mono/400.css';
import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Markdown, { type Components } from 'react-markdown';
import rehypeSanitize from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import { Isolated } from '../../../../widgets/isolated';
import { openLink } from '../support_chat_logic';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/** The links' blue, the theme's primary, in the shade that reads on its bubble. */
const LINK_BLUE = '#42A5F5';

function MessageLink({ href, children }: { href: string | undefined; children: ReactNode }) {
  return (
    <a
      href={href}
      rel="noopener noreferrer"
      onClick={(e: MouseEvent<HTMLAnchorElement>) => {
        // Links open in a new tab, and only to web and mail addresses.
        e.preventDefault();
        openLink(href);
      }}
    >
      {children}
    </a>
  );
}

const REMOTE = /^https?:\/\//i;

const components: Components = {
  a: ({ href, children }) => <MessageLink href={href}>{children}</MessageLink>,
  // A message never loads an image: a remote one is a link that shows its
  // address, any other keeps only its alt text.
  img: ({ src, alt }) => {
    const label = alt ?? '';
    if (typeof src !== 'string' || !REMOTE.test(src)) return <>{label}</>;
    const address = <Isolated>{src}</Isolated>;
    return (
      <MessageLink href={src}>
        {label === '' ? (
          address
        ) : (
          <>
            <Isolated>{label}</Isolated> ({address})
          </>
        )}
      </MessageLink>
    );
  },
};

/**
 * A message's text as GitHub-flavoured Markdown. Raw HTML is never rendered
 * and the tree is sanitised, so a customer's text cannot run script.
 */
export default function ChatMarkdown({
  content,
  background = '#FFFFFF',
}: {
  content: string;
  /** The bubble it stands on, so that its links read there. */
  background?: string;
}) {
  return (
    <Box
      data-testid="support-chat-markdown"
      sx={{
        userSelect: 'text',
        fontSize: 14,
        color: 'rgba(0, 0, 0, 0.87)',
        overflowWrap: 'anywhere',
        '& p': { m: 0, fontSize: 14 },
        '& p + p, & ul, & ol, & pre, & table, & blockquote': { mt: 1, mb: 0 },
        '& ul, & ol': { pl: 2.5, fontSize: 14 },
        '& code': {
          fontFamily: '"JetBrains Mono", monospace',
          fontSize: 13,
          bgcolor: 'rgba(0, 0, 0, 0.05)',
          px: 0.5,
          borderRadius: 0.5,
        },
        '& pre': { bgcolor: 'rgba(0, 0, 0, 0.05)', p: 1, borderRadius: 1, overflowX: 'auto' },
        '& pre code': { bgcolor: 'transparent', px: 0 },
        '& a': { color: readableShade(LINK_BLUE, background) },
        '& table': { borderCollapse: 'collapse' },
        '& th, & td': { border: '1px solid rgba(0, 0, 0, 0.12)', px: 0.75, py: 0.25 },
      }}
    >
      <Markdown remarkPlugins={[remarkGfm]} rehypePlugins={[rehypeSanitize]} components={components}>
        {content}
      </Markdown>
    </Box>
  );
}
