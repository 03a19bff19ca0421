import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { translate } from '@nolbe/common/presentation/extensions/context_extensions';
import { useCopyFeedback } from '@nolbe/common/presentation/kit/copy_feedback';

export interface CopyableValueProps {
  value?: string | null;
  /** By default 14 px in the text colour. */
  style?: CSSProperties;
  /** Shown when there is no value. */
  placeholder: string;
  testId?: string;
  /** What the value is (its line's label): the copy button's name says it ("Copy Serial ID"). */
  label?: string | null;
}

/** Whether a value is worth showing and copying: present and not only blanks. */
export const hasCopyableValue = (value: string | null | undefined): value is string =>
  value != null && value.trim() !== '';

/** The name of a copy button: "Copy" with what it copies, when that is known. */
export function copyButtonName(label: string | null | undefined): string {
  const target = label?.trim() ?? '';
  return target === ''
    ? translate('entities.detail.copy')
    : translate('entities.detail.copy_value').replaceAll('{label}', target);
}

/**
 * A selectable text with a copy icon, faint until the pointer is over it or
 * the keyboard's focus is on it; a copy shows a check mark for 1200 ms.
 */
export function CopyableValue({ value, style, placeholder, testId, label }: CopyableValueProps) {
  const [hovered, setHovered] = useState(false);
  const [copied, copy] = useCopyFeedback();
  const hasValue = hasCopyableValue(value);
  return (
    <Box
      data-testid={testId}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, minWidth: 0, flex: 1 }}
    >
      <Box
        component="span"
        data-testid="copyable-value-text"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          lineHeight: '22px',
          userSelect: 'text',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
          color: hasValue ? 'text.primary' : 'text.secondary',
        }}
        style={style}
      >
        {hasValue ? value : placeholder}
      </Box>
      {hasValue && (
        <IconButton
          size="small"
          data-testid="copyable-value-copy"
          data-copied={copied ? 'true' : 'false'}
          aria-label={copyButtonName(label)}
          onClick={() => copy(value)}
          sx={{
            p: '3px',
            opacity: hovered || copied ? 1 : 0.25,
            transition: 'opacity 120ms',
            // Reached by the keyboard, it shows at full strength, its focus ring with it.
            '&.Mui-focusVisible': { opacity: 1 },
          }}
        >
          {copied ? (
            <Check sx={{ fontSize: 16, color: '#4CAF50' }} />
          ) : (
            <ContentCopy sx={{ fontSize: 16, color: 'grey.600' }} />
          )}
        </IconButton>
      )}
    </Box>
  );
}
