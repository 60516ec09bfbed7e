export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    // Browsers refuse the clipboard without a user gesture or permission; the download goes on without it.
    console.warn('clipboard failed', error);
  }
}

/** Downloads are started in the page itself, so no pop-up blocker stands in the way. */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.download = '';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch (error) {
    console.warn('open url failed', error);
    return false;
  }
}
