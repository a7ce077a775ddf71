package com.facebook.react.bridge; /** React Native's ReactContextBaseJavaModule, imported by the library and not used here. */ public abstract class ReactContextBaseJavaModule {}
