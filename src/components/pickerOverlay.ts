// The mask behind a bottom picker: a tap on it cancels, so it is named for what it does.
import type { PopupProps } from 'vant'

// the kit's overlay takes any attribute, though its props type names none
export const PICKER_OVERLAY = { 'aria-label': '取消' } as unknown as PopupProps['overlayProps']
