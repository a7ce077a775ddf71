package com.facebook.react.bridge; /** React Native's ReactMethod annotation. */ public @interface ReactMethod {}
