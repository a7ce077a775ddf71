package com.facebook.react.module.annotations; /** React Native's ReactModule annotation. */ public @interface ReactModule { String name(); }
