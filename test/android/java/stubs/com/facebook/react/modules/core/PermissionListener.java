package com.facebook.react.modules.core; public interface PermissionListener { boolean onRequestPermissionsResult(int c, String[] p, int[] g); }
