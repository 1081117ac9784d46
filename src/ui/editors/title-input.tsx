// The title field of a detail page: a multi-line field as tall as its text, holding its own
// text through the title editor's props (`useTitleEditor`).
import { useMemo, type RefObject } from 'react';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { growingFieldProps, growingFieldSx } from './growing-field';
import type { TitleFieldProps } from './use-item-editors';

export function TitleInput({
  titleRef,
  titleField,
  placeholder,
  inputProps,
  sx,
}: {
  titleRef: RefObject<HTMLTextAreaElement | null>;
  titleField: TitleFieldProps;
  placeholder: string;
  inputProps: InputBaseProps['inputProps'];
  sx: Record<string, unknown>;
}) {
  const grownSx = useMemo(() => ({ ...sx, ...growingFieldSx }) as SxProps<Theme>, [sx]);
  return (
    <InputBase
      multiline
      {...growingFieldProps}
      fullWidth
      inputRef={titleRef}
      {...titleField}
      placeholder={placeholder}
      inputProps={inputProps}
      sx={grownSx}
    />
  );
}
