/** Fixed settings for unit tests, so that signatures and addresses can be checked exactly. */
export const testSettings = {
  jiveUrl: 'https://community.test/',
  talvanoUrl: 'https://platform.test/',
  talvanoApiKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
  talvanoSecretKey: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  chatURL: 'https://chat.test/mobile?siteid=1',
  twitterURL: 'https://twitter.test/lumaro',
  facebookURL: 'https://facebook.test/lumaro',
  googlePlusURL: 'https://plus.test/lumaro',
  rssFeedURL: '',
};
