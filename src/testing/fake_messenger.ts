/** A messenger and a navigator that record what they were asked to do. */
export function recordingFrame() {
  const shown: string[] = [];
  return {
    shown,
    messenger: {
      showLabelSnackBar: (key: string) => void shown.push(key),
      showErrorSnackBar: (text: string) => void shown.push(`error: ${text}`),
      showSnackBar: (text: string) => void shown.push(`text: ${text}`),
    },
    navigator: {
      navigateHome: async () => void shown.push('-> /home'),
    },
  };
}
