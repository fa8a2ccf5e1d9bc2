import { useCallback, useRef, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';

// People found for the text now in the search field. Every keystroke asks; an answer is taken
// only while its text is still the field's, so a slow answer to an older text never wins.
export function usePeopleSearch(
  search: (text: string, userId: string) => Promise<Row[]>,
  userId: string | null,
) {
  const [results, setResults] = useState<Row[]>([]);
  const current = useRef('');
  const mounted = useMounted();

  const onText = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      current.current = text.toLowerCase();
      if (!text) {
        setResults([]);
        return;
      }
      if (!userId) return;
      try {
        const rows = await search(text, userId);
        if (mounted() && current.current === text.toLowerCase()) setResults([...rows]);
      } catch (error) {
        console.log(`Error searching profiles: ${errorText(error)}`);
      }
    },
    [search, userId, mounted],
  );

  return { results, onText };
}
