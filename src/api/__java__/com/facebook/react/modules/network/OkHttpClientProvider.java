package com.facebook.react.modules.network;

import android.content.Context;
import okhttp3.OkHttpClient;

/** The two calls the app's factory makes, as React Native declares them. */
public final class OkHttpClientProvider {
  public static OkHttpClientFactory factory;

  public static void setOkHttpClientFactory(OkHttpClientFactory f) {
    factory = f;
  }

  public static OkHttpClient.Builder createClientBuilder(Context context, int cacheSize) {
    if (cacheSize != 0) throw new IllegalArgumentException("a cache was asked for");
    return new OkHttpClient.Builder();
  }
}
