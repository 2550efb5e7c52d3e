import type { ErrorServer } from '@/models/error_server';
import type { NavContext } from '@/widgets/common/navigator';

// Placeholder until the dialogs land: the central error presenter.
export async function showError(
  _context: NavContext | null,
  _error: ErrorServer,
  _opts: { callback?: () => void; title?: string } = {},
): Promise<void> {}
