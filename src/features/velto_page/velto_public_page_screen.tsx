/*
 * Connects the public page content to the running app: sign-in state from the store, navigation
 * from the router, and the real service and link opener unless the caller passes its own.
 */
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { signedInUserIdProvider } from '../../core/router/frame_dependencies';
import { openExternalLink } from '../../platform/external_links';
import { SupabaseService } from '../../core/backend/supabase_service';
import { VeltoPageService } from './velto_page_service';
import { VeltoPublicPageContent } from './velto_public_page_content';

export interface VeltoPublicPageScreenProps {
  username: string;
  embedded?: boolean;
  service?: VeltoPageService;
  openLink?: (url: string) => Promise<unknown>;
}

// The public page inside the app: the route `/@:username` and the editor's preview.
export function VeltoPublicPageScreen({
  username,
  embedded = false,
  service,
  openLink = openExternalLink,
}: VeltoPublicPageScreenProps) {
  // Only null counts as signed out. Reading through the atom redraws the page when the user signs
  // in or out, which removes or shows the sign-up button.
  const signedIn = useAtomValue(signedInUserIdProvider) !== null;
  const navigate = useNavigate();
  return (
    <VeltoPublicPageContent
      username={username}
      embedded={embedded}
      signedIn={signedIn}
      service={() => service ?? new VeltoPageService(SupabaseService.client)}
      openLink={openLink}
      onSignUp={() => void navigate('/signup')}
    />
  );
}
