// The card of an article address: title, abstract and picture from the forum, loading until they come.
import { useEffect, useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { articleCache, loadArticle, type ArticleDescribe } from '../../../../utils/chat/article';
import type { ArticleNode } from '../../../../utils/chat/nodes';
import { Loading } from '../../../../widgets/loading';
import { ImageWidget } from '../../../../widgets/image_widget';
import { articleAddress } from './message_format';

/**
 * Shows an article from the cache at once, or a loading mark while the effect fetches it; a tap
 * opens the article's address in the web view. When the load yields nothing, the loading mark
 * stays.
 */
export function ArticleCard({ node }: { node: ArticleNode }) {
  const context = usePageContext();
  const [article, setArticle] = useState<ArticleDescribe | undefined>(() => articleCache.get(node.id));
  useEffect(() => {
    if (article) return;
    // Belongs to this run of the effect: the cleanup clears it, so a reply that comes after the
    // card is gone or its id has changed sets no state.
    let live = true;
    void loadArticle(node.id).then((a) => {
      if (live && a) setArticle(a);
    });
    return () => {
      live = false;
    };
  }, [node.id, article]);
  return (
    <span
      className="chat-article"
      data-testid="chat-article"
      role="link"
      onClick={() => void context.navigator.pushNamed('/webview', { url: articleAddress(node.id), title: '' })}
    >
      {article ? (
        <>
          <span className="chat-article__title">{article.title}</span>
          <span className="chat-article__abstract">{article.abstract}</span>
          {article.image.startsWith('http') && (
            <ImageWidget src={article.image} height={80} fit="cover" placeholderSize={{ height: 40 }} />
          )}
        </>
      ) : (
        <Loading loading size={30} />
      )}
    </span>
  );
}
