package com.facebook.react.bridge; /** React Native's Promise, imported by the library and not used here. */ public interface Promise {}
